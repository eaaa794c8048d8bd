/** @jest-environment node */
import { parseArgs } from '../run';

describe('bench arguments', () => {
  test.each([
    [
      [],
      {},
      { quick: false, runs: 5, scale: false, only: ['size', 'start', 'scroll', 'chat', 'lighthouse'] },
    ],
    [['--quick'], {}, { quick: true, runs: 1, scale: false }],
    [[], { BENCH_QUICK: '1' }, { quick: true, runs: 1 }],
    [['--only', 'lighthouse'], {}, { only: ['lighthouse'] }],
    [
      ['--scale', '--runs', '2', '--only', 'scroll,chat'],
      {},
      { scale: true, runs: 2, only: ['scroll', 'chat'] },
    ],
  ])('%j %j', (argv, env, expected) => {
    // The environment is passed in as an argument, so each row sets BENCH_QUICK itself and the
    // shell running the tests has no say.
    const opts = parseArgs(argv, env as NodeJS.ProcessEnv);
    // `only` is spread into an array to compare with the plain lists, in iteration order.
    // toMatchObject checks just the keys a row names, so the `--quick` row says nothing about
    // `only`.
    expect({ ...opts, only: [...opts.only] }).toMatchObject(expected);
  });

  test.each([
    [['--only', 'lighthouse,speed'], /--only takes some of size,start,scroll,chat,lighthouse/],
    [['--runs', '0'], /--runs takes a whole number/],
    [['--big'], /unknown argument --big/],
  ])('%j is refused', (argv, message) => {
    expect(() => parseArgs(argv, {} as NodeJS.ProcessEnv)).toThrow(message);
  });
});
