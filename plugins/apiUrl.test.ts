/*
 * Runs addresses through `apiUrlProblem` for release and other builds; the table checks only
 * whether a problem is returned, the last test its wording.
 */
import { apiUrlProblem } from './apiUrl';

describe('apiUrlProblem', () => {
  test.each([
    // url, release, problem expected
    ['https://api.selvokurye.com', true, false],
    ['https://api.selvokurye.com/', false, false],
    [undefined, false, false],
    ['  ', false, false],
    ['http://10.0.2.2:8080', false, false],
    [undefined, true, true],
    ['', true, true],
    ['http://10.0.2.2:8080', true, true],
    ['http://api.selvokurye.com', false, true],
    ['http://localhost:8080', false, true],
    ['http://10.0.2.20:8080', false, true],
    ['ws://10.0.2.2:8080', false, true],
    ['api.selvokurye.com', true, true],
  ])('%p in a release build %p → problem %p', (url, release, problem) => {
    expect(apiUrlProblem(url, release) !== null).toBe(problem);
  });

  test('the message names the setting and the address', () => {
    expect(apiUrlProblem('http://api.example', false)).toMatch(
      /EXPO_PUBLIC_API_URL must be https .*http:\/\/api\.example/,
    );
  });
});
