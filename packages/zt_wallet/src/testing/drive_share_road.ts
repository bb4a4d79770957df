// Under `npm start` every sign-in of an account with a share backup restores from the drive's
// share by itself. A real drive can lose that file (the person deletes it, or the drive account
// goes); this road takes it away on purpose, so the next sign-in offers the restore roads.
import type { StandInAccount, StandInBackend } from 'zt_apis/stand_ins';
import { cloudShareFileName } from '../features/sss_backup/data/zt_sss_third_party_cloud_repository';
import type { StandInDrive } from './drive_stand_in';

/** The stand-in route that removes an account's share from the drive; `npm run drive -- forget` calls it. */
export const FORGET_DRIVE_SHARE_ROUTE = 'POST /stand-in/drive/forget_share';

const refused = (status: number, message: string) => ({ status, body: { status, code: 1000, message } });

/**
 * Plays the route: the body names an account by its login (`{ "login": "ada@example.test" }`), and
 * the drive's file of that account's share version goes. Only a JSON body is taken, which a page of
 * another origin cannot send without the backend's leave.
 */
export function playForgetDriveShare(backend: StandInBackend, drive: StandInDrive, book: Pick<StandInAccount, 'accounts'>): void {
  backend.handle(FORGET_DRIVE_SHARE_ROUTE, (request) => {
    if (!(request.headers['content-type'] ?? '').startsWith('application/json')) return refused(415, 'the body must be JSON');
    const login = (JSON.parse(request.body) as { login?: unknown }).login;
    if (typeof login !== 'string' || login === '') return refused(400, 'the body names no "login"');
    const account = book.accounts().find((one) => one.login === login);
    if (account === undefined) return refused(404, `no account signs in with ${login}`);
    const version = account.shareKey.split(':')[0] ?? '';
    if (account.shareKey === '' || version === '') return refused(409, `${login} holds no share backup`);
    const file = cloudShareFileName(version);
    return { status: 200, body: { code: 0, data: { login, file, removed: drive.remove(file) } } };
  });
}
