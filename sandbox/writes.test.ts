// Writes are checked, stored, and still there after a restart.
import Database from 'better-sqlite3';

import { addDays, ddmmyyyy, mondayOf, todayIso } from './dates';
import { call, freshSandbox, listOf, signIn, type Kit } from './testKit';

/**
 * Sends writes through the HTTP interface, valid and invalid, and checks by reading back that the
 * valid ones are kept and the refused ones leave nothing behind. The second half restarts the
 * sandbox on the same database file, so what is read afterwards can only come from disk. One kit
 * serves the whole file, and scores and passwords changed by one test stay changed for the next.
 * Where no endpoint is used to see the result, the database is opened read-only beside the running
 * server.
 */
let kit: Kit;
beforeAll(async () => {
  kit = await freshSandbox();
});
afterAll(async () => {
  await kit.stop();
});

// Attendance is taken for a day gone by: last week's Wednesday.
const markIso = addDays(mondayOf(todayIso()), -5);
/**
 * Worked out once, so that listing, marking and the check after the restart all ask for the same
 * day, even if midnight passes in between.
 */
const markDay = ddmmyyyy(markIso);
/**
 * Taken from the marked day and not from today, because the two can differ: on Monday 1 June 2026
 * the marked day is 2026-05-27, whose characters 5 and 6 are '05', giving month 5.
 */
const markMonth = Number(markIso.slice(5, 7));

/**
 * Signs in anew at each call, so a test can also use it after a restart.
 */
const teacherToken = async () => (await signIn(kit, 'teacher', 'Teacher@2026')).token as string;
const sheet = async (token: string, column: number, classId = 11, subject = 1) =>
  (
    await call(
      kit,
      'GET',
      `school/teacher/getsubjecttranscript?idLopHoc=${classId}&idHocKy=21&idMonHoc=${subject}&idCotDiem=${column}&idNamHoc=2`,
      { token },
    )
  ).body.data;
/**
 * The rows are typed unknown so that tests can also send bodies that are no list of scores.
 */
const save = (token: string, column: number, rows: unknown) =>
  call(kit, 'POST', `school/teacher/saveinputscore?idCotDiem=${column}`, { token, body: rows });

describe('score entry rules', () => {
  // Column 3's window includes today; column 1's has ended; column 4's has not begun.
  test('the sheet tells the window, the maximum and the letters', async () => {
    const token = await teacherToken();
    const open = await sheet(token, 3);
    expect(open.diemToiDa).toBe(10);
    expect(open.diemChuChoPhepNhap).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
    expect(open.thoiGianBatDau).toMatch(/^\d\d\/\d\d\/\d{4}$/);
  });

  // Both ends of the range, 0 and 10, are valid; a small letter is stored as a capital and
  // surrounding spaces are dropped. The cases write to the same row one after the other, each
  // replacing the last score.
  test.each([
    ['10', '10'],
    ['0', '0'],
    ['b', 'B'],
    [' 7 ', '7'],
    ['', ''],
  ])('%j is accepted and stored as %j', async (typed, stored) => {
    const token = await teacherToken();
    const row = (await sheet(token, 3)).bangDiem.find((r: any) => r.duocNhapDiem);
    const r = await save(token, 3, [{ id: row.id, diem: typed }]);
    // The wording is compared in English, which the test client asks for unless told otherwise.
    expect(r.body).toEqual(expect.objectContaining({ success: true, message: 'Scores saved.' }));
    const again = (await sheet(token, 3)).bangDiem.find((x: any) => x.id === row.id);
    expect(again.diem).toBe(stored);
  });

  // The message shows how the text was judged: a whole number, even a negative one such as -1,
  // fails the range rule, while 7.5 is not taken as a number at all and fails the letter rule.
  test.each([
    ['11', 'Invalid score: a numeric score must be a whole number from 0 to 10'],
    ['-1', 'Invalid score: a numeric score must be a whole number from 0 to 10'],
    ['7.5', 'Invalid score: a letter score must be one of A, B, C, D, E, F'],
    ['G', 'Invalid score: a letter score must be one of A, B, C, D, E, F'],
  ])('%j is refused', async (typed, message) => {
    const token = await teacherToken();
    const row = (await sheet(token, 3)).bangDiem.find((r: any) => r.duocNhapDiem);
    const before = row.diem;
    const r = await save(token, 3, [{ id: row.id, diem: typed }]);
    expect(r.body).toEqual({ success: false, message });
    // A refusal must leave the earlier score in place, not clear it.
    expect((await sheet(token, 3)).bangDiem.find((x: any) => x.id === row.id).diem).toBe(before);
  });

  test.each([
    [1, 'ended'],
    [4, 'not yet begun'],
  ])('column %i, whose window has %s, refuses scores', async (column) => {
    const token = await teacherToken();
    // Rows are still marked for entry when the column's window is closed, so that mark alone does
    // not tell whether a save will succeed.
    const row = (await sheet(token, column)).bangDiem.find((r: any) => r.duocNhapDiem);
    const r = await save(token, column, [{ id: row.id, diem: '5' }]);
    expect(r.body.success).toBe(false);
    // Only the shape of the two dates is checked, so the test does not depend on which days the
    // window covers.
    expect(r.body.message).toMatch(
      /^Scores cannot be entered now; the entry period is from \d\d\/\d\d\/\d{4} to \d\d\/\d\d\/\d{4}$/,
    );
  });

  test('a row not open for entry is refused, and nothing of the request is stored', async () => {
    const token = await teacherToken();
    const rows = (await sheet(token, 3)).bangDiem;
    // A row already holding 9 would look the same whether or not the request was stored, so one
    // with another score is chosen.
    const open = rows.find((r: any) => r.duocNhapDiem && r.diem !== '9');
    const closed = rows.find((r: any) => !r.duocNhapDiem);
    // The valid row comes first: if rows were stored one by one, it would already be written when
    // the closed one is refused.
    const r = await save(token, 3, [
      { id: open.id, diem: '9' },
      { id: closed.id, diem: '9' },
    ]);
    expect(r.body.success).toBe(false);
    expect(r.body.message).toContain('Scores cannot be entered for this pupil');
    expect((await sheet(token, 3)).bangDiem.find((x: any) => x.id === open.id).diem).toBe(open.diem);
  });

  test('a row of a column other than the one named is refused', async () => {
    const token = await teacherToken();
    const row = (await sheet(token, 3)).bangDiem[0];
    // A score row belongs to one column, so an id taken from column 3's sheet does not fit a
    // request that names column 2.
    const r = await save(token, 2, [{ id: row.id, diem: '5' }]);
    expect(r.body.success).toBe(false);
  });

  test("another teacher's subject can be neither read nor written", async () => {
    const token = await teacherToken();
    const r = await call(
      kit,
      'GET',
      'school/teacher/getsubjecttranscript?idLopHoc=11&idHocKy=21&idMonHoc=2&idCotDiem=3&idNamHoc=2',
      { token },
    );
    expect(r.status).toBe(403);
    // Score rows of Khmer literature in class 11 exist; find one through the database.
    const db = new Database(kit.dbPath, { readonly: true });
    // The sheet is refused, so the id has to come from the table itself. The join is needed
    // because the class stands on the enrolment, not on the score.
    const row = db
      .prepare(
        `SELECT s.id FROM scores s JOIN enrolments e ON e.id = s.enrolment_id
         WHERE e.class_id = 11 AND s.subject_id = 2 AND s.semester_id = 21 AND s.column_id = 3 LIMIT 1`,
      )
      .get() as { id: number };
    db.close();
    // Column 3 is open and 5 is a valid score, so the 403 is due to the subject and not to the
    // value or the window.
    const w = await save(token, 3, [{ id: row.id, diem: '5' }]);
    expect(w.status).toBe(403);
  });

  // The first case is a single row without its surrounding list. Both are answered with status
  // 400, before any question of a score's value.
  test.each([
    ['not a list', { id: 1, diem: '5' }],
    ['an empty list', []],
  ])('a body that is %s is refused', async (_label, body) => {
    const r = await save(await teacherToken(), 3, body);
    expect(r.status).toBe(400);
    expect(r.body.success).toBe(false);
  });
});

describe('stored writes survive a restart', () => {
  test('password change: the old password stops working, the new one works after a restart', async () => {
    // No other test here signs in with this account, so its password can change for good.
    const s = await signIn(kit, 'newparent', 'Welcome@2026');
    expect(s.defaultPasswordChanged).toBe(false);
    const weak = await call(kit, 'POST', 'school/system/changepassword', {
      token: s.token,
      body: { matKhauCu: 'Welcome@2026', matKhauMoi: 'short1!' },
    });
    expect(weak.body.success).toBe(false);
    const wrongOld = await call(kit, 'POST', 'school/system/changepassword', {
      token: s.token,
      body: { matKhauCu: 'nope', matKhauMoi: 'Fresh@Pass1' },
    });
    // The new password is the one accepted just below, so only the wrong old one can cause this
    // refusal. That the next change still works with Welcome@2026 shows that neither failed
    // attempt altered anything.
    expect(wrongOld.body).toEqual({ success: false, message: 'The old password is not correct.' });
    const ok = await call(kit, 'POST', 'school/system/changepassword', {
      token: s.token,
      body: { matKhauCu: 'Welcome@2026', matKhauMoi: 'Fresh@Pass1' },
    });
    expect(ok.body).toEqual({ success: true, message: 'Your password has been changed.' });
    // The sandbox may come back on another port; the test client reads the address from the kit at
    // each call, so nothing else has to be updated.
    await kit.restart();
    expect((await signIn(kit, 'newparent', 'Welcome@2026')).success).toBe(false);
    const again = await signIn(kit, 'newparent', 'Fresh@Pass1');
    expect(again).toEqual(expect.objectContaining({ success: true, defaultPasswordChanged: true }));
  });

  test('absence request, correction request, attendance, evaluation, score and device token', async () => {
    const parent = await signIn(kit, 'parent', 'Parent@2026');
    // Requests about a pupil carry the pupil's own token from the parent's sign-in answer, not the
    // parent's token.
    const pupil = parent.pupilData[0].token;
    const teacher = await teacherToken();

    // Refused because the absence would end before it starts: 5 February to 1 February 2027, day
    // first.
    const bad = await call(kit, 'POST', 'school/parent/createregisterpupilabsent', {
      token: pupil,
      body: { loaiNghi: 1, tuNgay: '05/02/2027', denNgay: '01/02/2027', lyDo: 'x', NOTE: 'n' },
    });
    expect(bad.body.success).toBe(false);
    const absence = await call(kit, 'POST', 'school/parent/createregisterpupilabsent', {
      token: pupil,
      body: {
        loaiNghi: 2,
        tuNgay: '05/01/2027',
        denNgay: '06/01/2027',
        lyDo: 'ទៅពេទ្យ',
        NOTE: 'LoaiNghi: 1 - BuoiSang, 2 - BuoiChieu, 3 - CaNgay',
      },
    });
    expect(absence.body).toEqual({ success: true, message: expect.any(String) });

    const edit = await call(kit, 'POST', 'school/pupil/noterequesttoupdateinformation', {
      token: pupil,
      body: { diaChi: 'ផ្ទះលេខ ៥', soDienThoai: '012000111' },
    });
    expect(edit.body.success).toBe(true);

    // The second pupil of the list; the checks after the restart look at the same position, so
    // they rely on the list keeping its order.
    const line = listOf(
      (
        await call(kit, 'GET', `school/teacher/getlistpupilattendance?idLopHoc=11&ngay=${markDay}&buoi=2`, {
          token: teacher,
        })
      ).body,
    )![1];
    const mark = await call(kit, 'POST', `school/teacher/saveclassattendance?idLopHoc=11&ngay=${markDay}&buoi=2`, {
      token: teacher,
      body: [{ id: line.id, tinhTrang: 2, ghiChu: 'មិនបានប្រាប់' }],
    });
    expect(mark.body.success).toBe(true);
    // The same line sent under class 14 is refused. It carries another status, so the check after
    // the restart would also notice if it had overwritten the mark.
    const foreign = await call(kit, 'POST', `school/teacher/saveclassattendance?idLopHoc=14&ngay=${markDay}&buoi=2`, {
      token: teacher,
      body: [{ id: line.id, tinhTrang: 1, ghiChu: '' }],
    });
    expect(foreign.status).toBe(403);

    const list = listOf(
      (
        await call(kit, 'GET', 'school/teacher/getpupiltoreviewsbyterm?idLopHoc=12&idHocKy=22&idLoaiDanhGia=2', {
          token: teacher,
        })
      ).body,
    )!;
    // Must start out unevaluated, or the true found after the restart would prove nothing.
    expect(list[3].DADANHGIA).toBe(false);
    // A by-subject evaluation needs a rating, and -1 is not accepted as one.
    const noRating = await call(kit, 'POST', 'school/teacher/reviewspupilbycoures', {
      token: teacher,
      body: { idMonHoc: 1, idHocSinhLop: list[3].IDHOCSINHLOP, idHocKy: 22, nhanXet: 'ល្អ', idXepLoaiHocTap: -1 },
    });
    expect(noRating.body.success).toBe(false);
    const review = await call(kit, 'POST', 'school/teacher/reviewspupilbyterm', {
      token: teacher,
      body: { idHocKy: 22, idHocSinhLop: list[3].IDHOCSINHLOP, idLoaiDanhGia: 2, noiDung: 'ខិតខំ' },
    });
    expect(review.body.success).toBe(true);

    // Class 12 is used because the score rules above keep rewriting rows of class 11.
    const row = (await sheet(teacher, 3, 12)).bangDiem.find((r: any) => r.duocNhapDiem);
    expect((await save(teacher, 3, [{ id: row.id, diem: 'A' }])).body.success).toBe(true);

    const device = await call(kit, 'POST', 'school/system/account/updatedevicetoken', {
      token: pupil,
      body: { devicenumber: 'phone-1', tokennumber: 'push-token-1' },
    });
    expect(device.body.success).toBe(true);

    // One restart covers every write above; both sign-ins are then repeated for the reads that
    // follow.
    await kit.restart();
    const again = await signIn(kit, 'parent', 'Parent@2026');
    const teacher2 = await teacherToken();
    const pending = listOf(
      (await call(kit, 'GET', 'school/parent/getlistregisterabsentpending', { token: again.pupilData[0].token })).body,
    )!;
    expect(pending.map((a) => a.LyDo)).toContain('ទៅពេទ្យ');
    const lines = listOf(
      (
        await call(kit, 'GET', `school/teacher/getlistpupilattendance?idLopHoc=11&ngay=${markDay}&buoi=2`, {
          token: teacher2,
        })
      ).body,
    )!;
    expect(lines[1]).toEqual(expect.objectContaining({ tinhTrang: 2, ghiChu: 'មិនបានប្រាប់' }));
    const month = listOf(
      (
        await call(kit, 'GET', `school/teacher/getdaysoffpupilbymonth?idLopHoc=11&thang=${markMonth}`, {
          token: teacher2,
        })
      ).body,
    )!;
    // At least one, not exactly one, as the month may hold other absences of this pupil besides
    // the one marked above.
    expect(month[1].SoBuoiChieuVangKhongPhep).toBeGreaterThanOrEqual(1);
    const ticked = listOf(
      (
        await call(kit, 'GET', 'school/teacher/getpupiltoreviewsbyterm?idLopHoc=12&idHocKy=22&idLoaiDanhGia=2', {
          token: teacher2,
        })
      ).body,
    )!;
    expect(ticked[3].DADANHGIA).toBe(true);
    expect((await sheet(teacher2, 3, 12)).bangDiem.find((r: any) => r.id === row.id).diem).toBe('A');

    const db = new Database(kit.dbPath, { readonly: true });
    expect(db.prepare('SELECT tokennumber FROM device_tokens WHERE devicenumber = ?').get('phone-1')).toEqual({
      tokennumber: 'push-token-1',
    });
    // The request is kept as JSON text. The newest row is the one sent above, and it must hold
    // both fields unchanged with nothing added.
    expect(
      JSON.parse(
        (db.prepare('SELECT body FROM edit_requests ORDER BY id DESC LIMIT 1').get() as { body: string }).body,
      ),
    ).toEqual({ diaChi: 'ផ្ទះលេខ ៥', soDienThoai: '012000111' });
    db.close();
  });

  test('password reset with the phone and birth date puts the initial password back, to be changed at sign-in', async () => {
    const s = await signIn(kit, 'parent', 'Parent@2026');
    // Moves the account off its initial password first; otherwise the sign-in at the end would
    // succeed even if the reset had done nothing.
    await call(kit, 'POST', 'school/system/changepassword', {
      token: s.token,
      body: { matKhauCu: 'Parent@2026', matKhauMoi: 'Other@Pass2' },
    });
    // Sent without a token, as a reset is for someone who cannot sign in. The birth date is the
    // right one, so the phone number alone decides the refusal.
    const wrong = await call(kit, 'POST', 'school/system/account/resetpassword', {
      body: { phoneNumber: '099999999', birthDate: '15/08/1985' },
    });
    expect(wrong.body.success).toBe(false);
    const r = await call(kit, 'POST', 'school/system/account/resetpassword', {
      body: { phoneNumber: '012345678', birthDate: '15/08/1985' },
    });
    expect(r.body.success).toBe(true);
    await kit.restart();
    expect(await signIn(kit, 'parent', 'Parent@2026')).toEqual(
      expect.objectContaining({ success: true, defaultPasswordChanged: false }),
    );
  });

  test('passwords and tokens are stored only as hashes', async () => {
    // Signing in opens a session, so the sessions table has an entry for this token when the dump
    // is taken.
    const s = await signIn(kit, 'student', 'Student@2026');
    const db = new Database(kit.dbPath, { readonly: true });
    const dump = JSON.stringify([
      db.prepare('SELECT * FROM accounts').all(),
      db.prepare('SELECT * FROM sessions').all(),
      db.prepare('SELECT * FROM moodle_accounts').all(),
    ]);
    db.close();
    expect(dump).not.toContain('Student@2026');
    expect(dump).not.toContain(s.token);
    // Guards the two checks above: they would also pass on empty tables, while this one needs a
    // stored password hash in the dump.
    expect(dump).toContain('scrypt$');
  });
});
