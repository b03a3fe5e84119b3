// Deployment values of the demo build and its server. Each can be replaced at build time through a
// Vite environment variable; under plain Node (scripts, benchmarks) the defaults apply.

export type DemoRole = 'admin' | 'receptionist' | 'engineer' | 'customer';

export interface DemoAccount {
  userId: number;
  username: string;
  role: DemoRole;
}

type Env = Record<string, string | boolean | undefined>;

function buildEnv(): Env {
  try {
    return ((import.meta as { env?: Env }).env ?? {}) as Env;
  } catch {
    return {};
  }
}

const env = buildEnv();

function envText(key: string): string | undefined {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function envMap(key: string): Record<string, string> {
  const raw = envText(key);
  if (raw === undefined) return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const out: Record<string, string> = {};
    for (const [name, value] of Object.entries(parsed)) {
      if (typeof value === 'string') out[name] = value;
    }
    return out;
  } catch {
    return {};
  }
}

/** The seeded accounts: the same ids, usernames and roles in both data languages. */
export const seededAccounts: readonly DemoAccount[] = [
  { userId: 1, username: 'owner', role: 'admin' },
  { userId: 2, username: 'frontdesk', role: 'receptionist' },
  { userId: 3, username: 'frontdesk2', role: 'receptionist' },
  { userId: 4, username: 'frontdesk3', role: 'receptionist' },
  { userId: 5, username: 'engineer', role: 'engineer' },
  { userId: 6, username: 'engineer2', role: 'engineer' },
  { userId: 7, username: 'engineer3', role: 'engineer' },
  { userId: 8, username: 'engineer4', role: 'engineer' },
  { userId: 9, username: 'engineer5', role: 'engineer' },
  { userId: 10, username: 'engineer6', role: 'engineer' },
  { userId: 11, username: 'customer', role: 'customer' },
  { userId: 12, username: 'customer2', role: 'customer' },
];

/** Password of every seeded account unless VITE_DEMO_CREDENTIALS names another for it. */
export const demoPassword: string = envText('VITE_DEMO_PASSWORD') ?? 'demo1234';

/**
 * Initial password by username. VITE_DEMO_CREDENTIALS may hold a JSON object of
 * username to password that replaces single entries.
 */
export const initialCredentials: Readonly<Record<string, string>> = Object.freeze({
  ...Object.fromEntries(seededAccounts.map((account) => [account.username, demoPassword])),
  ...envMap('VITE_DEMO_CREDENTIALS'),
});

/** One easy account per role, in the order the login screen lists them. */
export const demoAccounts: readonly (DemoAccount & { password: string })[] = (
  ['admin', 'receptionist', 'engineer', 'customer'] as const
).map((role) => {
  const account = seededAccounts.find((candidate) => candidate.role === role)!;
  return { ...account, password: initialCredentials[account.username] ?? '' };
});

/** The six-digit code that two-step sign-in and password reset accept. */
export const demoOneTimeCode: string = envText('VITE_DEMO_ONE_TIME_CODE') ?? '580947';

/** Default of the `supervisor_pin` setting, which counter refunds ask for. */
export const supervisorPinDefault: string = envText('VITE_SUPERVISOR_PIN') ?? '7741';

/**
 * The secret the payment gateway signs its callbacks with (VITE_PAYMENT_GATEWAY_SECRET). None by
 * default: while none is set, every callback is refused.
 */
export const paymentGatewaySecret: string | null = envText('VITE_PAYMENT_GATEWAY_SECRET') ?? null;

/** The chat number of the demo card on the about page (VITE_MAKER_CHAT_NUMBER). */
export const makerChatNumber: string = envText('VITE_MAKER_CHAT_NUMBER') ?? '+62 811 0000 0000';

/** The page of the maker's projects that the demo card opens (VITE_MAKER_PROJECTS_PAGE). */
export const makerProjectsPage: string = envText('VITE_MAKER_PROJECTS_PAGE') ?? 'https://meruvia.example/projects';
