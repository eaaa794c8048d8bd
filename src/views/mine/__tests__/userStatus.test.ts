/*
 * Tables of stored values and expected labels for the two status functions, one for the mine tab's
 * badge and one for a single verification.
 */
import { mineBadgeText, verifyStatus } from '@/views/mine/userStatus';

describe('the mine badge', () => {
  // The rows follow the order in which the rules override each other: under review, then verified,
  // then "id_card" with "is_company". In that last rule only null and undefined count as absent,
  // so `is_company: 0` is present and gives "已认证".
  test.each([
    [
      'company under review, person not verified',
      { is_validate_company: '2', is_validate_id_card: '0' },
      '认证中',
    ],
    [
      'company verified, person under review',
      { is_validate_company: '1', is_validate_id_card: '2' },
      '已认证',
    ],
    [
      'person verified, company under review',
      { is_validate_company: '2', is_validate_id_card: '1' },
      '已认证',
    ],
    ['both absent', {}, '未认证'],
    [
      'both "0" with id_card and is_company present',
      { is_validate_company: '0', is_validate_id_card: '0', id_card: 'x', is_company: 0 },
      '已认证',
    ],
    [
      'both "0" with only id_card present',
      { is_validate_company: '0', is_validate_id_card: '0', id_card: 'x' },
      '未认证',
    ],
    [
      'both "0" with only is_company present',
      { is_validate_company: '0', is_validate_id_card: '0', is_company: 1 },
      '未认证',
    ],
    ['id_card null counts as absent', { id_card: null, is_company: 1 }, '未认证'],
    ['a status sent as the number 2', { is_validate_id_card: 2 }, '认证中'],
    ['a status sent as the number 1', { is_validate_company: 1 }, '已认证'],
    ['another status value', { is_validate_company: '3', is_validate_id_card: 'x' }, '未认证'],
  ])('%s: %s', (_name, user, expected) => {
    expect(mineBadgeText(user)).toBe(expected);
  });
});

describe('one verification of the profile screen', () => {
  // Numbers and texts are paired because both are compared as text. An unknown status such as "3"
  // falls to code 0, like a missing one.
  test.each([
    ['1', 1, '已认证'],
    [1, 1, '已认证'],
    ['2', 2, '认证中'],
    [2, 2, '认证中'],
    ['0', 0, '未认证'],
    ['3', 0, '未认证'],
    [undefined, 0, '未认证'],
    [null, 0, '未认证'],
  ])('%p is code %d "%s"', (value, code, text) => {
    expect(verifyStatus(value)).toEqual({ code, text });
  });
});
