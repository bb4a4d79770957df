// `npm run drive -- forget <e-mail or phone>`: the stand-in drive of the running `npm start` loses
// that account's share, as a real drive can, so its next sign-in offers "Cloud Restore", "Scan to
// Restore" and "Password Restore" instead of restoring by itself.
import { commandOrigin, FORGET_DRIVE_SHARE_ROUTE } from 'zt_wallet/testing';

const [command, login] = process.argv.slice(2);
const usage = "usage: npm run drive -- forget <the account's e-mail or phone number>";

function fail(text: string): never {
  console.error(text);
  process.exit(1);
}

if (command !== 'forget' || login === undefined || login === '') fail(usage);
const origin = commandOrigin();
const path = FORGET_DRIVE_SHARE_ROUTE.split(' ')[1]!;
const answer = await fetch(`${origin}/v1${path}`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ login }),
}).catch((error: unknown) => fail(`the stand-in backend cannot be reached at ${origin} (is \`npm start\` running?): ${String(error)}`));
const body = (await answer.json().catch(() => ({}))) as { message?: string; data?: { file: string; removed: number } };
const run = `the npm start on port ${new URL(origin).port}`;
if (answer.status !== 200 || body.data === undefined) fail(`the stand-in refused (${run}): ${body.message ?? answer.status}`);
console.log(
  body.data.removed > 0
    ? `the drive lost ${login}'s share (${body.data.file}): its next sign-in offers the restore roads (${run})`
    : `the drive holds no share of ${login} (${body.data.file}) already: its next sign-in offers the restore roads (${run})`,
);
