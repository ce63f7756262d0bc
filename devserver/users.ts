import type { Statement } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { AVATAR_PATH } from './artwork.ts';
import type { Db } from './db.ts';
import { type JsonObject, refuse } from './envelope.ts';
import { publicUrlOf } from './http.ts';
import { type UserRow, userRecord } from './records.ts';
import { type Clock, dateTimeText, newId } from './time.ts';

export type Users = ReturnType<typeof createUsers>;

export function createUsers(db: Db, now: Clock, publicUrl: string | undefined) {
  const byIdStmt = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
  // What a call for patients or orders needs of its user: a narrower row is read faster.
  const boundStmt = db.prepare<[string], Pick<UserRow, 'id' | 'uTel'>>(
    'SELECT id, uTel FROM users WHERE id = ?',
  );
  const byTelStmt = db.prepare<[string], UserRow>("SELECT * FROM users WHERE uTel = ? AND uTel <> ''");
  const byOpenIdStmt = db.prepare<[string], UserRow>('SELECT * FROM users WHERE openId = ?');
  const insertStmt = db.prepare(
    'INSERT INTO users (id, uTel, openId, uRName, cDateTime, loginNum) VALUES (@id, @uTel, @openId, @uRName, @cDateTime, 0)',
  );
  const signedInStmt = db.prepare('UPDATE users SET loginNum = loginNum + 1 WHERE id = ?');
  const patientCountStmt = db.prepare<[string], { n: number }>(
    'SELECT count(*) AS n FROM patients WHERE userId = ? AND isDel = 0',
  );
  const reload = (id: string) => byIdStmt.get(id) as UserRow;
  const phoneName = (uTel: string) => `用户${uTel.slice(-4)}`;

  // Only the WeChat id moves: whatever the WeChat-only account holds stays with it, so knowing an
  // open id never hands anyone else's patients or orders over.
  const moveOpenId = db.transaction((wechatUser: UserRow, phoneUser: UserRow) => {
    db.prepare('UPDATE users SET openId = NULL WHERE id = ?').run(wechatUser.id);
    db.prepare('UPDATE users SET openId = ? WHERE id = ?').run(wechatUser.openId, phoneUser.id);
  });

  /** The user a request acts for, by its `userId`; refuses when signed out or unknown. */
  function requireUser<T>(userId: string | undefined, statement: Statement<[string], T>): T {
    if (userId === undefined || userId === '') refuse('请先登录');
    const user = statement.get(userId);
    if (!user) refuse('登录已失效，请重新登录');
    return user;
  }

  return {
    byId: (id: string) => byIdStmt.get(id),
    byTel: (uTel: string) => byTelStmt.get(uTel),
    byOpenId: (openId: string) => byOpenIdStmt.get(openId),

    require: (userId: string | undefined): UserRow => requireUser(userId, byIdStmt),

    /** As `require`, for calls that touch patients or orders: an account without a phone holds none. */
    requireBound(userId: string | undefined): Pick<UserRow, 'id'> {
      const user = requireUser(userId, boundStmt);
      if (user.uTel === '') refuse('请先绑定手机号');
      return user;
    },

    create(uTel: string, openId: string | null): UserRow {
      const id = newId();
      insertStmt.run({
        id,
        uTel,
        openId,
        uRName: uTel === '' ? '微信用户' : phoneName(uTel),
        cDateTime: dateTimeText(now()),
      });
      return reload(id);
    },

    signedIn(user: UserRow): UserRow {
      signedInStmt.run(user.id);
      return reload(user.id);
    },

    /** Binds a number to a WeChat-only account; an existing account of that number takes only the WeChat id over. */
    bindPhone(wechatUser: UserRow, uTel: string): UserRow {
      const phoneUser = byTelStmt.get(uTel);
      if (!phoneUser) {
        db.prepare('UPDATE users SET uTel = ?, uRName = ? WHERE id = ?').run(
          uTel,
          phoneName(uTel),
          wechatUser.id,
        );
        return reload(wechatUser.id);
      }
      moveOpenId(wechatUser, phoneUser);
      return reload(phoneUser.id);
    },

    record(user: UserRow, request: FastifyRequest): JsonObject {
      // Never from the request's Host header, which the client chooses.
      const avatar = `${publicUrlOf(publicUrl, request)}/${AVATAR_PATH}`;
      return userRecord(user, patientCountStmt.get(user.id)?.n ?? 0, avatar);
    },
  };
}
