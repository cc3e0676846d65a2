// A real reference server on a free loopback port with a fresh data folder, for tests over HTTP.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { API_PATH, createZentrovaServer, ZentrovaServer, ZentrovaServerOptions } from '../app';
import { hashPassword } from '../accounts/passwords';
import { createUserWithHash } from '../accounts/users';

// one scrypt hash per password and test process: accounts are made quickly, logins still check for real
const hashes = new Map<string, Promise<string>>();
function cachedHash(password: string): Promise<string> {
  let h = hashes.get(password);
  if (!h) hashes.set(password, (h = hashPassword(password)));
  return h;
}

export interface Reply {
  success: unknown;
  result: any;
  msg: string;
  token?: string;
  [field: string]: unknown;
}

/** A clock that runs with real time and can be moved forward. */
export class TestClock {
  private offset = 0;
  readonly now = (): number => Date.now() + this.offset;
  advance(ms: number): void {
    this.offset += ms;
  }
}

export interface TestUser {
  username: string;
  password: string;
  mail: string;
  name?: string;
  surname?: string;
}

export interface OutboxMail {
  file: string;
  to: string;
  subject: string;
  text: string;
  html: string;
  raw: string;
}

export interface TestServerOptions extends Partial<ZentrovaServerOptions> {
  /** keep the data folder after stop (default: removed) */
  keepData?: boolean;
}

export interface TestServer {
  app: ZentrovaServer;
  /** the server's root address, ending in "/" */
  url: string;
  /** the action endpoint */
  apiUrl: string;
  dataDir: string;
  clock: TestClock;
  /** posts one action; `token` goes out as "Authorization: Bearer …" */
  post(body: Record<string, unknown>, token?: string | null): Promise<Reply>;
  /** posts a raw body and hands back the response */
  postRaw(body: string | Buffer, headers?: Record<string, string>): Promise<Response>;
  createUser(user: Partial<TestUser> & { username: string; password: string }): Promise<{ user_id: string; username: string; mail: string }>;
  /** logs in and returns the token; fails the test when the login is refused */
  login(username: string, password: string): Promise<{ token: string; user: Reply['result'] }>;
  /** creates a user, logs in, returns both */
  userWithToken(username: string, password?: string): Promise<{ token: string; user_id: string; mail: string; password: string }>;
  /** creates a patient of the token's user and returns its id */
  addPatient(token: string, userId: string, fields?: Record<string, unknown>): Promise<string>;
  /** the outbox mails in sending order */
  outbox(): Promise<OutboxMail[]>;
  /** the code of the newest recovery mail sent to an address */
  lastCode(mail: string): Promise<string>;
  stop(): Promise<void>;
}

/** Form fields of a valid patient, for tests. */
export function patientFields(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    patient_id: '1',
    name: 'Ana',
    surname: 'Suárez',
    birthDate: '1990-05-07',
    gender: 'F',
    height: '170',
    weight: '65',
    identityCard: '12345678',
    surgery_date: '',
    injury_date: '2025-11-03',
    deleted: '0',
    ...overrides,
  };
}

/** The fields of a "saveSession" of a record under a patient, for tests. */
export function saveSessionFields(patientId: string, record: unknown, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    aksi: 'saveSession',
    alias: 'test',
    type: 'sessionData',
    exerciseID: '1',
    regimeID: '2',
    strengthID: '1',
    creationDate: '2025-03-7',
    creationTime: '11-30-05',
    description: '',
    timestamp: 1741347005,
    json_data: typeof record === 'string' ? record : JSON.stringify(record),
    patients_patient_id: patientId,
    ...overrides,
  };
}

/** Two clinicians, alice and bob, each logged in with one patient of their own. */
export async function twoClinicians(ts: TestServer) {
  const a = await ts.userWithToken('alice');
  const b = await ts.userWithToken('bob');
  return { a, b, pa: await ts.addPatient(a.token, a.user_id), pb: await ts.addPatient(b.token, b.user_id) };
}

/** A "saveSession" request of a small training record for the patient, as the live screens send it. */
export function saveSessionRequest(patientId: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return saveSessionFields(
    patientId,
    { version: '30000', exercise: 'standing', repetitions: [{ strengthBand: [1, 2] }] },
    {
      alias: '2026-05-7_Isquio-Standing_Concentric',
      exerciseID: '0',
      regimeID: '0',
      strengthID: '1',
      creationDate: '2026-05-7',
      creationTime: '09-05-03',
      description: 'first visit',
      timestamp: 1778144703,
      ...overrides,
    },
  );
}

function decodeHeader(v: string): string {
  return v.replace(/=\?UTF-8\?B\?([A-Za-z0-9+/=]+)\?=/gi, (_, b64: string) => Buffer.from(b64, 'base64').toString('utf8'));
}

/** Headers and the text and HTML parts of one of the server's own .eml files. */
export function parseEml(raw: string, file = ''): OutboxMail {
  const [head, ...rest] = raw.split('\r\n\r\n');
  const headers = new Map<string, string>();
  for (const line of head.split('\r\n')) {
    const i = line.indexOf(':');
    if (i > 0) headers.set(line.slice(0, i).toLowerCase(), line.slice(i + 1).trim());
  }
  const boundary = /boundary="([^"]+)"/.exec(headers.get('content-type') ?? '')?.[1];
  const body = rest.join('\r\n\r\n');
  const parts = boundary ? body.split(`--${boundary}`) : [body];
  const partOf = (type: string) => {
    const p = parts.find((x) => x.includes(`Content-Type: ${type}`));
    return p ? p.split('\r\n\r\n').slice(1).join('\r\n\r\n').replace(/\r\n$/, '').replace(/\r\n/g, '\n') : '';
  };
  return {
    file,
    to: headers.get('to') ?? '',
    subject: decodeHeader(headers.get('subject') ?? ''),
    text: partOf('text/plain'),
    html: partOf('text/html'),
    raw,
  };
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const { keepData, ...serverOptions } = options;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-test-'));
  const clock = new TestClock();
  const app = createZentrovaServer({
    createFirstUser: false,
    staticDir: path.join(dataDir, 'no-static'),
    now: clock.now,
    ...serverOptions,
    dataDir,
  });
  const { url: rootUrl } = await app.listen(0, '127.0.0.1');
  const apiUrl = new URL(API_PATH, rootUrl).toString();

  const postRaw = (body: string | Buffer, headers: Record<string, string> = {}) =>
    fetch(apiUrl, { method: 'POST', headers: { 'Content-Type': 'application/json; charset=UTF-8', ...headers }, body: body as BodyInit });

  const post = async (body: Record<string, unknown>, token?: string | null): Promise<Reply> => {
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    const res = await postRaw(JSON.stringify(body), headers);
    return (await res.json()) as Reply;
  };

  const ts: TestServer = {
    app,
    url: rootUrl,
    apiUrl,
    dataDir,
    clock,
    post,
    postRaw,
    async createUser(u) {
      const mail = u.mail ?? `${u.username.toLowerCase()}@example.test`;
      const user = { username: u.username, password: u.password, mail, name: u.name ?? '', surname: u.surname ?? '' };
      const id = createUserWithHash(app.db, user, await cachedHash(u.password), clock.now());
      return { user_id: String(id), username: u.username, mail };
    },
    async login(username, password) {
      const r = await post({ aksi: 'login', username, password });
      if (r.success !== true || typeof r.token !== 'string') throw new Error(`login of ${username} refused: ${r.msg}`);
      return { token: r.token, user: r.result };
    },
    async userWithToken(username, password = 'test password') {
      const u = await ts.createUser({ username, password });
      const { token } = await ts.login(username, password);
      return { token, user_id: u.user_id, mail: u.mail, password };
    },
    async addPatient(token, userId, fields = {}) {
      const r = await post({ aksi: 'addpatient', user_id: userId, userName: 'x', ...patientFields(fields) }, token);
      if (r.success !== true) throw new Error(`addpatient refused: ${r.msg}`);
      return r.result as string;
    },
    async outbox() {
      let names: string[];
      try {
        names = (await fs.promises.readdir(app.outboxDir)).filter((n) => n.endsWith('.eml')).sort();
      } catch {
        return [];
      }
      return Promise.all(names.map(async (n) => parseEml(await fs.promises.readFile(path.join(app.outboxDir, n), 'utf8'), path.join(app.outboxDir, n))));
    },
    async lastCode(mail) {
      const mails = (await ts.outbox()).filter((m) => m.to.toLowerCase() === mail.toLowerCase());
      const last = mails[mails.length - 1];
      const code = last && /^\s*(\d{1,7})\s*$/m.exec(last.text)?.[1];
      if (!code) throw new Error(`no recovery mail for ${mail}`);
      return code;
    },
    async stop() {
      await app.close();
      if (!keepData && !options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return ts;
}
