// What the sandbox holds for the parent's first pupil, asked directly (as the
// browser tests do), so the benchmarks know which texts to wait for and which
// requests the journey needs whatever day the database was seeded.
const get = async (url, token) => {
  const res = await fetch(url, { headers: { Token: token, Language: 'km' } });
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  const body = await res.json();
  return body.data ?? body;
};

export const PARENT = { username: 'parent', password: 'Parent@2026' };

export async function schoolFacts(sandboxUrl) {
  const school = new URL('school/', sandboxUrl);
  const res = await fetch(new URL('system/account/loginwithoutrole', school), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Language: 'km' },
    body: JSON.stringify({ ...PARENT, device: 'android', devicenumber: 'bench-facts', devicetoken: '' }),
  });
  const signIn = await res.json();
  const record = signIn.data ?? signIn;
  const pupil = record.pupilData?.[0] ?? record;
  if (!pupil?.token) throw new Error('the sandbox refused the parent sign-in');
  const years = await get(new URL('yearstudy/getlist', school), pupil.token);
  const year = [...years].reverse().find((y) => y.is_current) ?? years[0];
  const semesters = await get(new URL('term/getterm', school), pupil.token);
  const semester = [...semesters].reverse().find((s) => s.IsCurrent) ?? semesters[0];
  const weeks = semester.weeks ?? [];
  const week = [...weeks].reverse().find((w) => w.isCurrent) ?? weeks[0];
  const other = weeks.find((w) => week && w.week !== week.week);
  const schedule = async (w) =>
    get(
      new URL(`pupil/getschedule?idNamHoc=${year.id}&maHocKy=${semester.TermID}&tuanHoc=${w.week}`, school),
      pupil.token,
    );
  const otherDays = other ? await schedule(other) : [];
  return { pupil, year, semester, week, other, otherDays };
}

/** The label of a week's combo box: "Week 12" over the dates, their first " - " closed up. */
export const weekCombo = (T, w) => `${T.week} ${w.week}\n${w.date.replace(' - ', '-')}`;
/** A row of the week popup. */
export const weekRow = (T, w) => `${T.week} ${w.week}\n${w.date}`;
