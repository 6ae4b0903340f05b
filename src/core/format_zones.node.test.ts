// The weekday of a plain date must not move with the device's zone: each zone runs in a process
// of its own, since a process reads TZ once.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const FORMAT = join(__dirname, 'format.ts');
const DATES = [
  '2024-03-10',
  '2024-03-11',
  '2024-03-12',
  '2024-03-13',
  '2024-03-14',
  '2024-03-15',
  '2024-03-16',
  '2024-12-31',
  '2000-02-29',
];

function inZone(zone: string): { offset: number; days: string[] } {
  const script = `
    const { weekdayShort } = require(${JSON.stringify(FORMAT)});
    const dates = ${JSON.stringify(DATES)};
    console.log(JSON.stringify({
      offset: new Date('2024-03-10T00:00:00Z').getTimezoneOffset(),
      days: dates.map(weekdayShort),
    }));`;
  const out = execFileSync(process.execPath, ['--require', 'tsx/cjs', '-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

it.each([
  ['UTC', 0],
  ['Asia/Jakarta', -420],
  ['America/Los_Angeles', 480],
  ['Pacific/Kiritimati', -840],
])('reads weekdays from plain dates as calendar days in %s', (zone, offset) => {
  expect(inZone(zone)).toEqual({
    offset,
    days: ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Sel', 'Sel'],
  });
});
