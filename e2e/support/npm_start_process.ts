import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import type { Page } from 'playwright-core';
import { screenShown } from './app_pages';
import { pressButton } from './code_login';

/** A port free on the loopback at the moment of asking. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as { port: number };
  await new Promise<void>((closed) => server.close(() => closed()));
  return port;
}

/** A running `npm start`: its app's address, its log so far, and the end of its whole process group. */
export interface NpmStart {
  readonly url: string;
  readonly log: () => string;
  stop(): void;
}

/**
 * `npm start` on its own port with the given settings; resolves once the log names the app, as a
 * newcomer waits for it, and fails with the log when it does not within the time.
 */
export async function startNpm(env: Readonly<Record<string, string>> = {}, timeoutMs = 120_000): Promise<NpmStart> {
  const port = await freePort();
  let log = '';
  const child = spawn('npm', ['start'], { cwd: new URL('../..', import.meta.url).pathname, env: { ...process.env, ...env, PORT: String(port) }, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const stop = () => {
    if (child.pid === undefined) return;
    // The group may have ended already (a failed start exits on its own).
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
    }
  };
  try {
    await until(() => log.includes('the app: ') || child.exitCode !== null, timeoutMs, () => log);
  } catch (error) {
    stop();
    throw error;
  }
  if (child.exitCode !== null) throw new Error(`npm start ended; its log:\n${log}`);
  return { url: `http://127.0.0.1:${port}`, log: () => log, stop };
}

/** Waits, outside a test, until `ready` holds: the start-up's log grows on its own. */
async function until(ready: () => boolean, timeoutMs: number, log: () => string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!ready()) {
    if (Date.now() > deadline) throw new Error(`not ready in time; the log so far:\n${log()}`);
    await new Promise((later) => setTimeout(later, 200));
  }
}

/** A newcomer's sign-up by e-mail with the code the log shows, then a new wallet from the backup password: the home page. */
export async function signUpWithLoggedCode(page: Page, started: NpmStart, email: string, password = 'Correct-horse-42'): Promise<void> {
  await page.goto(`${started.url}/`);
  await screenShown(page, 'OnBoardScreen');
  await page.locator('[aria-label="privacy_policy_checkbox"]').click();
  await pressButton(page, 'sign_up_start_btn');
  await screenShown(page, 'SignUpScreen');
  await page.locator('[aria-label="sign_up_email_segment"]').click();
  await page.getByPlaceholder('Email').fill(email);
  await pressButton(page, 'continue_to_send_code_btn');
  await screenShown(page, 'VerificationCodeScreen');
  const code = () => new RegExp(`login code (\\d{6}) sent to ${email.replace(/[.+]/g, '\\$&')}`).exec(started.log())?.[1];
  await until(() => code() !== undefined, 20_000, started.log);
  await page.locator('[aria-label="verification_code_input"]').fill(code()!);
  await screenShown(page, 'SetPasswordScreen');
  await page.locator('[aria-label="set_up_password_field"] input').fill(password);
  await page.locator('[aria-label="set_up_confirm_password_field"] input').fill(password);
  await pressButton(page, 'set_up_password_btn');
  await screenShown(page, 'NewWalletAccountScreen');
  await pressButton(page, 'create_new_wallet_group_btn');
  await screenShown(page, 'HomeScreen');
}

/** The first send asks for a lock: the PIN set there, then back on the home page. */
export async function secureWithPin(page: Page, pin: string): Promise<void> {
  await page.getByText('Send', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Secure wallet' }).click();
  await page.locator('[aria-label="security_pin"]').click();
  await page.locator('[aria-label="lock_wallet_continue_btn"] button').click();
  const setUp = page.locator('[data-screen="SetUpPinCodeScreen"] input[aria-label="setup_pincode_input"]');
  await setUp.fill(pin);
  await page.locator('[aria-label="confirm_pincode"]').waitFor({ timeout: 5000 });
  await setUp.fill(pin);
  await screenShown(page, 'HomeScreen');
}
