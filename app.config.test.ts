import { apiBaseProblem } from './app.config';

describe('the server address setting', () => {
  it.each([
    'https://api.example.org/api/v1',
    'https://api.example.org:8443/api/v1',
    'http://localhost:8787/api/v1',
    'http://127.0.0.1:8787/api/v1',
    'http://127.10.0.3/api/v1',
    'http://[::1]:8787/api/v1',
    'http://10.0.2.2:8787/api/v1',
  ])('accepts %s', (value) => expect(apiBaseProblem(value)).toBeNull());

  it.each([
    ['http://example.com/api/v1', /use https/],
    ['http://192.168.1.5:8787/api/v1', /use https/],
    ['ftp://example.com/api/v1', /only https/],
    ['https://example.com/api/v1/', /end in \/api\/v1/],
    ['https://example.com/api', /end in \/api\/v1/],
    ['https://example.com/api/v1?x=1', /query/],
    ['https://user:pw@example.com/api/v1', /user name/],
    ['example.com/api/v1', /absolute/],
  ])('refuses %s', (value, reason) => expect(apiBaseProblem(value)).toMatch(reason));
});
