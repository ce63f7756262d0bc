/*
 * Lists, adds and removes the patients a user books for. Saving checks the fields one at a time
 * and the first failure refuses with its own message, so the order of the checks decides what the
 * user reads. Removal only sets `isDel`, and the list, the cap and the duplicate check all look at
 * rows where it is 0. The statements are prepared once, when the routes are registered.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { ok, okRows, refuse } from '../envelope.ts';
import { idCardProblem, isMobileNumber, nameProblem, nameRefusal } from '../identity.ts';
import { choice, type Query, readQuery, requireText } from '../params.ts';
import { type PatientRow, patientRecord } from '../records.ts';
import { dateTimeText, newId } from '../time.ts';
import type { Users } from '../users.ts';

/**
 * Fifteen digits, or seventeen and a last place that is a digit or X in either case.
 */
const ID_CARD_FORM = /^(\d{15}|\d{17}[\dXx])$/;

export function patientRoutes(app: FastifyInstance, { db, now, settings }: AppContext, users: Users): void {
  const list = db.prepare<[string], PatientRow>(
    'SELECT * FROM patients WHERE userId = ? AND isDel = 0 ORDER BY rowid',
  );
  const insert = db.prepare<[string, string, string, number, string, string, number, string]>(
    `INSERT INTO patients (id, userId, patientName, patientSex, patientTel, patientId, isAdult, addTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const remove = db.prepare('UPDATE patients SET isDel = 1 WHERE id = ? AND isDel = 0');
  // Counted only as far as the cap: a user never holds more.
  const countOfUser = db
    .prepare<[string, number], number>(
      'SELECT count(*) FROM (SELECT 1 FROM patients WHERE userId = ? AND isDel = 0 LIMIT ?)',
    )
    .pluck();
  // upper() makes a card ending in x equal to one ending in X, since the form accepts both. A
  // removed patient does not match, so the same card can be added again.
  const sameOfUser = db.prepare<[string, string], { id: string }>(
    'SELECT id FROM patients WHERE userId = ? AND upper(patientId) = upper(?) AND isDel = 0',
  );

  app.get('/front/userPatient/queryJsonData.shtml', async (request, reply) => {
    const user = users.requireBound(readQuery(request).userId);
    return okRows(reply, list.all(user.id).map(patientRecord));
  });

  // The duplicate check and the insert in one transaction, so that they see the same data.
  const save = db.transaction((q: Query) => {
    const user = users.requireBound(q.userId);
    const patientName = requireText(q, 'patientName', '请输入就诊人姓名', 50);
    const nameIs = nameProblem(patientName);
    if (nameIs) refuse(nameRefusal(nameIs, '请输入就诊人姓名'));
    const patientSex = choice(q, 'patientSex', [0, 1], undefined, '请选择就诊性别');
    const patientTel = requireText(q, 'patientTel', '请填写就诊人手机号');
    if (!isMobileNumber(patientTel)) refuse('请确认就诊人手机号');
    const isAdult = choice(q, 'isAdult', [0, 1], undefined, '请选择就诊人是否已满18周岁');
    const patientId = requireText(q, 'patientId', '请填写就诊人身份证号');
    if (!ID_CARD_FORM.test(patientId)) refuse('请确认就诊人身份证号');
    const idIs = idCardProblem(patientId, new Date(now()));
    // The check digit has a message of its own; any other problem is reported as a wrong birth
    // date.
    if (idIs === 'check digit') refuse('身份证号有误，请核对后重新输入');
    if (idIs) refuse('身份证号中的出生日期有误，请核对后重新输入');
    // A save repeated after a lost answer must not make a second copy.
    if (sameOfUser.get(user.id, patientId)) refuse('该就诊人已存在');
    const cap = settings.patientsPerUser;
    // With a cap of 5 the count stops at 5, and 5 >= 5 refuses the sixth patient. The duplicate
    // check has already run, so a repeated save at the cap is told the patient exists.
    if ((countOfUser.get(user.id, cap) ?? 0) >= cap) {
      refuse(`就诊人最多可添加${cap}位，请删除不再需要的就诊人后再添加`);
    }
    insert.run(
      newId(),
      user.id,
      patientName,
      patientSex,
      patientTel,
      patientId,
      isAdult,
      dateTimeText(now()),
    );
  });

  app.get('/front/userPatient/save.shtml', async (request, reply) => {
    // A refusal thrown inside rolls the transaction back and skips the success answer below.
    save(readQuery(request));
    return ok(reply, null, '保存成功');
  });

  // The app sends only the record's id here; ids are random, so they cannot be guessed.
  app.get('/front/userPatient/remove.shtml', async (request, reply) => {
    const id = requireText(readQuery(request), 'id', '请选择要删除的就诊人');
    // `changes` is 0 both for an unknown id and for a row already marked removed, hence one
    // message for the two.
    if (remove.run(id).changes === 0) refuse('就诊人不存在或已删除');
    return ok(reply, null, '删除成功');
  });
}
