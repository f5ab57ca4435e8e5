import { failureText, log, redactTokenFrom, rememberSecret } from './log';

describe('log', () => {
  it('redacts the token and remembered passwords', () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    redactTokenFrom(() => 'tok-123');
    rememberSecret('s3cret');
    log('{"token":"tok-123","password":"s3cret"}');
    expect(spy).toHaveBeenCalledWith('{"token":"[redacted]","password":"[redacted]"}');
    spy.mockRestore();
  });

  it('writes a failure as its kind and message', () => {
    expect(failureText(new Error('Failed to load data!'))).toBe('Exception: Failed to load data!');
    expect(failureText(new SyntaxError('bad'))).toBe('SyntaxError: bad');
  });
});
