/*
 * Registers the routes for signing up, signing in or looking up a user, mailing a temporary
 * password and logging out. The public routes count an attempt before they hash a password or send
 * mail, and hashing waits its turn in one of two bounded queues. Sign-in also passes through the
 * failure counter, which wraps the password check itself. A successful sign-up or sign-in ends by
 * creating a session whose token travels in a reply header, while the body carries the plain
 * result. Logging out deletes that session and ends its realtime side.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { post } from '../http/routes.js';
import { cleanName } from '../http/fields.js';
import { unauthorized } from '../http/errors.js';
import { newId } from '../store/ids.js';
import { createSession, deleteExpiredSessions, deleteSession } from '../store/sessions.js';
import { sessionLifetime } from '../http/session.js';
import * as accounts from '../store/accounts.js';
import { hashPassword, temporaryPassword, verifyPassword } from './passwords.js';
import { createMailer } from './mailer.js';
import { SignInFailures, attemptLimit, byAddress, byUserName } from './attemptLimits.js';
import { HashQueue } from './hashQueue.js';
import { clientNetwork } from '../http/network.js';

/**
 * One hour, which the mail below also promises in words; the two must change together.
 */
const TEMPORARY_PASSWORD_MS = 60 * 60 * 1000;

// Bounds that keep a request's work small; a value outside them is refused like a taken name.
const within = (text: string, max: number) => text.length > 0 && text.length <= max;

async function startSession(app: FastifyInstance, reply: FastifyReply, userId: string) {
  reply.header('X-Session-Token', await createSession(app.store.db, userId));
}

export async function accountsArea(app: FastifyInstance): Promise<void> {
  const db = app.store.db;
  const { config } = app;
  // Runs once, when the area is set up, and not per request.
  await deleteExpiredSessions(db, sessionLifetime(app));
  const mailer = createMailer(config);
  const signUpAttempt = await attemptLimit(app, 'sign-up', config.SIGNUP_LIMIT_WINDOW_MS, [
    { max: config.SIGNUP_LIMIT_PER_ADDRESS, key: byAddress },
  ]);
  const signInAttempt = await attemptLimit(app, 'sign-in', config.SIGNIN_LIMIT_WINDOW_MS, [
    { max: config.SIGNIN_LIMIT_PER_ADDRESS, key: byAddress },
  ]);
  const forgetAttempt = await attemptLimit(app, 'forget', config.SIGNIN_LIMIT_WINDOW_MS, [
    { max: config.SIGNIN_LIMIT_PER_ADDRESS, key: byAddress },
    { max: config.FORGET_LIMIT_PER_NAME, key: byUserName },
  ]);
  const failures = new SignInFailures(
    app,
    config.SIGNIN_FAILURES_PER_NAME_AND_ADDRESS,
    config.SIGNIN_FAILURES_PER_NAME,
  );
  // Sign-ins check in a line of their own, so that a burst of sign-ups cannot hold them back.
  const newHashes = new HashQueue(config.PASSWORD_HASHES_AT_ONCE, config.PASSWORD_HASH_QUEUE);
  // Checks of a temporary password take their turns here too, so one sign-in can need two turns,
  // one after the other.
  const checks = new HashQueue(config.PASSWORD_CHECKS_AT_ONCE, config.PASSWORD_HASH_QUEUE);
  const newHash = (password: string) => newHashes.run(() => hashPassword(password));
  const matches = (password: string, stored: string) => checks.run(() => verifyPassword(password, stored));

  post(
    app,
    'add-user',
    async (body, caller) => {
      // Counted before the fields are looked at, so refused values use up attempts as well.
      await signUpAttempt(caller.request);
      const user_name = cleanName(body.user_name, 100);
      if (!user_name || !within(body.email, 320) || !within(body.password, 1024)) return false;
      const user_id = newId();
      // The hash is finished before createAccount is called; when the queue is full, the 503 ends
      // the request with nothing stored.
      const created = await accounts.createAccount(db, {
        user_id,
        user_name,
        email: body.email,
        password_hash: await newHash(body.password),
      });
      if (!created) return false;
      await startSession(app, caller.reply, user_id);
      return user_id;
    },
    { public: true },
  );

  // Two forms: sign-in by user name and password (no session yet), or a look-up by id.
  post(
    app,
    'get-user',
    async (body, caller) => {
      // The route is public for the sake of sign-in, so the look-up by id has to ask for a session
      // itself.
      if (body.user_name === undefined) {
        if (!caller.userId) throw unauthorized();
        return body.user_id === undefined ? false : ((await accounts.findAccount(db, body.user_id)) ?? false);
      }
      if (body.password === undefined) return false;
      await signInAttempt(caller.request);
      // One form of the name serves both the look-up and the failure count, so composed and
      // decomposed spellings of "ş" share a single counter.
      const userName = body.user_name.normalize('NFC');
      const account = await accounts.findAccountByName(db, userName);
      const password = body.password;
      // An unknown name gives undefined, which attempt does not keep as a failure; only a false
      // answer stays counted.
      const matched = await failures.attempt(userName, clientNetwork(caller.request.ip), async () =>
        account ? passwordMatches(account.user_id, account.password_hash, password) : undefined,
      );
      // Must come before the test of matched, which is also falsy for an unknown name.
      if (!account) return false;
      if (!matched) return 'wrong-password';
      await startSession(app, caller.reply, account.user_id);
      return { user_id: account.user_id, user_name: account.user_name };
    },
    { public: true },
  );

  // The account's own password, or its unexpired temporary one, which is used up by signing in.
  async function passwordMatches(userId: string, passwordHash: string, password: string): Promise<boolean> {
    // Refused without hashing, yet false, so it still counts as a wrong password.
    if (password.length > 1024) return false;
    // The account's own password is tried first, so signing in with it leaves a temporary one
    // unused.
    if (await matches(password, passwordHash)) return true;
    const temporary = await accounts.findTemporaryPassword(db, userId);
    // Using it up comes last and its answer decides: a wrong guess does not spend the password,
    // and one that could not be used up signs nobody in.
    return (
      temporary !== undefined &&
      (await matches(password, temporary)) &&
      (await accounts.consumeTemporaryPassword(db, userId, temporary))
    );
  }

  post(
    app,
    'handle-forget',
    async (body, caller) => {
      await forgetAttempt(caller.request);
      const account = await accounts.findAccountByName(db, body.user_name.normalize('NFC'));
      if (!account) return false;
      const password = temporaryPassword();
      // Only the hash is stored, and before the mail goes out, so the password already works when
      // it arrives.
      await accounts.saveTemporaryPassword(
        db,
        account.user_id,
        await newHash(password),
        Date.now() + TEMPORARY_PASSWORD_MS,
      );
      try {
        await mailer.send({
          to: account.email,
          subject: `${config.PRODUCT_NAME} geçici şifreniz`,
          text: [
            `Merhaba ${account.user_name},`,
            '',
            `Geçici şifreniz: ${password}`,
            '',
            'Bu şifre bir saat geçerlidir ve yalnızca bir kez kullanılabilir. Eski şifreniz de geçerli kalır.',
          ].join('\n'),
        });
      } catch (error) {
        caller.request.log.warn({ reason: (error as Error).message }, 'temporary password mail not sent');
        // A password that was not delivered is withdrawn, and the caller gets the same false as
        // for an unknown name.
        await accounts.deleteTemporaryPassword(db, account.user_id);
        return false;
      }
      return true;
    },
    { public: true },
  );

  post(app, 'logout', async (_body, caller) => {
    // The route is not marked public, so the cast counts on the request carrying a session token.
    const token = caller.request.sessionToken as string;
    await deleteSession(db, token);
    // A revoked session must not go on receiving events on sockets it opened.
    app.realtime.endSession(caller.userId, token);
    return true;
  });
}
