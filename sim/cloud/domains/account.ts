// Accounts: the password sign-in. The answer's "data" is what the app stores as its sign-in:
// {"token", "userinfo" (the user record, 17 keys), "times" (end of validity in seconds)}.
import { fail, ok, type JsonMap, type Reply } from "../envelope";
import type { CloudDomain, CloudRequest } from "../routes";
import type { CloudStore } from "../store";

export const ACCOUNT_DOMAIN = "account";

/** How long a sign-in stays valid. */
export const SIGN_IN_SECONDS = 7 * 24 * 3600;

export interface Account {
  id: number;
  username: string;
  password: string;
  mobile: string;
  email: string | null;
  addTime: number;
  loginTime: number | null;
  /** The cloud's user type; 1 when not set. A self-registered account is an ordinary user, 0. */
  userType?: number;
}

export interface AccountData {
  accounts: Account[];
}

/** The seeded demo account; the README and `npm start` print it. */
export const DEMO_SIGN_IN = Object.freeze({ username: "demo", password: "demo1234", mobile: "13800138000" });

export const DEMO_USER_ID = 1;

function seed(store: CloudStore): AccountData {
  return {
    accounts: [
      {
        id: DEMO_USER_ID,
        username: DEMO_SIGN_IN.username,
        password: DEMO_SIGN_IN.password,
        mobile: DEMO_SIGN_IN.mobile,
        email: null,
        addTime: store.nowSeconds(),
        loginTime: null,
      },
    ],
  };
}

/** The user record in the key order the app reads and writes it. */
export function userInfo(account: Account): JsonMap {
  return {
    id: account.id,
    project_id: null,
    device_id: null,
    username: account.username,
    // The cloud never hands a password back.
    password: null,
    mobile: account.mobile,
    email: account.email,
    status: 1,
    role_id: 1,
    day: null,
    add_time: account.addTime,
    login_time: account.loginTime,
    login_ip: null,
    is_super: 0,
    user_type: account.userType ?? 1,
    captcha_id: null,
    verify_value: null,
  };
}

export function accounts(store: CloudStore): AccountData {
  return store.domain<AccountData>(ACCOUNT_DOMAIN);
}

function signIn({ body, store }: CloudRequest): Reply {
  const { username, password } = body;
  if (typeof username !== "string" || typeof password !== "string" || username === "" || password === "") {
    return fail("用户名和密码不能为空");
  }
  // The name is compared as typed, blanks included; the mobile number serves as a name too.
  const account = accounts(store).accounts.find((a) => (a.username === username || a.mobile === username) && a.password === password);
  if (!account) return fail("用户名或密码错误");
  const now = store.nowSeconds();
  account.loginTime = now;
  const session = store.issueToken(account.id, now + SIGN_IN_SECONDS);
  return ok({ token: session.token, userinfo: userInfo(account), times: session.expiresAt }, "登录成功");
}

export const accountDomain: CloudDomain = {
  name: ACCOUNT_DOMAIN,
  seed,
  routes: [{ path: "applogin", auth: false, handle: signIn }],
};

