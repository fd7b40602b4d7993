import { refusedStatus } from './refused-status';

describe("the server's status in a refused download", () => {
  test.each([
    ['HTTP 404', 404],
    ['Unable to download: HTTP 503', 503],
    ['response has status: 403', 403],
    ['Status 500 from server', 500],
    // Not a refusal by the server: a lost connection, a cancel, a success code, a bare number.
    ['Unable to resolve host "portal.example"', null],
    ['cancelled', null],
    ['HTTP 200', null],
    ['HTTP 1234', null],
    ['404', null],
    ['', null],
  ])('%j → %p', (message, status) => {
    expect(refusedStatus(message)).toBe(status);
  });
});
