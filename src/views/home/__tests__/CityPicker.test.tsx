/*
 * Exercises the city picker at two levels: the page, whose choice leaves through Navigator.pop as
 * a location, and the indexed list in it, which hands the chosen CityInfo to setLocation. Hot
 * cities are there from the first render, but the letter groups arrive asynchronously, so the
 * tests run an empty async act after rendering before they go on.
 */
import { act, fireEvent, render, screen } from '@/testing/render';
import { Navigator } from '@/views/app/navigation';
import { CityListScene, citySelectionOf } from '@/views/home/CityListScene';
import { SelectCityScene, citiesOf } from '@/views/home/SelectCityScene';
import { CityInfo } from '@/views/modal/CityInfo';

jest.mock('@/views/app/navigation', () => ({
  Navigator: { push: jest.fn(() => Promise.resolve(undefined)), pop: jest.fn() },
}));

const pop = Navigator.pop as jest.Mock;

/**
 * Lists the bar's entries in rendered order by cutting the prefix off their test ids. The dot
 * after "index" in the pattern keeps the bar's own id, SelectCityScene.indexBar, out of the
 * result.
 */
const indexBar = () =>
  screen
    .queryAllByTestId(/^SelectCityScene\.index\./)
    .map((n) => n.props.testID.replace('SelectCityScene.index.', ''));

// One test reads the first recorded call of pop, which must be its own and not one left by an
// earlier test.
beforeEach(() => pop.mockClear());

describe('the page result', () => {
  test('a hot city closes the page with its name and code', async () => {
    render(<CityListScene />);
    await act(async () => {});
    // The id is made of the group tag and a position counted from 0, so ★.1 is the second hot
    // city, 深圳市.
    fireEvent.press(screen.getByTestId('SelectCityScene.city.★.1'));
    expect(pop).toHaveBeenCalledWith({ location: { name: '深圳市', code: '4403' } });
  });

  test('the location row returns 广州市', async () => {
    render(<CityListScene />);
    await act(async () => {});
    expect(screen.getByText('城市列表')).toBeTruthy();
    fireEvent.press(screen.getByTestId('SelectCityScene.location'));
    expect(pop).toHaveBeenCalledWith({ location: { name: '广州市', code: '4401' } });
  });

  test('the back arrow closes the page without a result', async () => {
    render(<CityListScene />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('CityListScene.back'));
    expect(pop).toHaveBeenCalledWith();
  });

  test('a letter-group city returns its own record, the values as texts', async () => {
    render(<CityListScene />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('SelectCityScene.city.A.0'));
    const [result] = pop.mock.calls[0];
    // A CityInfo also has index fields such as tagIndex; the exact key list makes sure that none
    // of them leaves with the result.
    expect(Object.keys(result.location)).toEqual(['name', 'code']);
    expect(result.location.code).toMatch(/^\d{4}$/);
    // The leading zeros of 0001 survive only while the code stays a text.
    expect(citySelectionOf(new CityInfo('x', '0001'))).toEqual({ location: { name: 'x', code: '0001' } });
  });
});

describe('the indexed list', () => {
  test('the asset arrives: hot group first, then the letters in order, # last only when present', async () => {
    const picked: CityInfo[] = [];
    render(<SelectCityScene setLocation={(c) => picked.push(c)} />);
    // The hot cities are in place before the asset has arrived.
    expect(indexBar()).toEqual(['★']);
    await act(async () => {});
    const bar = indexBar();
    expect(bar[0]).toBe('★');
    // sort works in place, so it gets a copy. By character code "#" comes before "A", so this
    // comparison holds only for a bar without "#", as the next check requires.
    expect(bar.slice(1)).toEqual([...bar.slice(1)].sort());
    expect(bar).not.toContain('#');
    expect(bar).toEqual(expect.arrayContaining(['A', 'B', 'C', 'G', 'S', 'Z']));
    // No pinyin syllable begins with I, so a bar that simply listed the whole alphabet would fail
    // here.
    expect(bar).not.toContain('I');
    expect(screen.getByText('热门城市')).toBeTruthy();
    expect(screen.queryByText('★')).toBeTruthy(); // the index bar shows the star, the header does not
    expect(screen.getByTestId('SelectCityScene.header.★')).toBeTruthy();
  });

  test('asset entries without a text name or code are left out; a bad asset fails', () => {
    // One of the four entries qualifies: the empty name, the numeric code and the null each drop
    // out without failing the rest.
    const cities = citiesOf({
      china: [{ name: '广州市', code: '4401' }, { name: '', code: '1' }, { name: 'x', code: 12 }, null],
    });
    expect(cities.map((c) => c.name)).toEqual(['广州市']);
    // A missing "china" list is an error, whereas an empty one is a valid asset with no cities.
    expect(() => citiesOf({ cities: [] })).toThrow();
    expect(citiesOf({ china: [] })).toEqual([]);
  });

  test('touching the index bar shows the letter large until the finger lifts', async () => {
    render(<SelectCityScene setLocation={() => undefined} />);
    await act(async () => {});
    const bar = screen.getByTestId('SelectCityScene.indexBar');
    await act(async () => {
      fireEvent(bar, 'responderGrant', { nativeEvent: { pageY: 0 } });
    });
    expect(screen.getByTestId('SelectCityScene.hint')).toBeTruthy();
    await act(async () => {
      // With entries 18 px high and the bar's top at 0, a touch at 39 falls in entry floor(39 /
      // 18) = 2, the third one.
      fireEvent(bar, 'responderMove', { nativeEvent: { pageY: 18 * 2 + 3 } });
    });
    expect(screen.getByTestId('SelectCityScene.hint')).toHaveTextContent(indexBar()[2]);
    fireEvent(bar, 'responderRelease');
    expect(screen.queryByTestId('SelectCityScene.hint')).toBeNull();
  });
});
