/*
 * Exercises the password change with Ara already in the session, as after an SMS sign-in, and
 * follows its effects on the stored account, the log and the stack of screens. The tests share two
 * helpers: one builds that starting state, the other signs in through whatever login screen is on
 * top. A changed password is therefore proved by a real sign-in as well as by the stored value.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../testing/fakeApp';
import { accountApp, ARA } from '../testing/accountFixture';
import { changePass } from './changePass';
import { loginPage } from './loginPage';

/** Ara proved her number by SMS: the session holds her account and the password change is open. */
async function openChange(language = 'arabic') {
  const app = await accountApp();
  await app.session.getUserSignIn(ARA.phone);
  // Emptied after the session sign-in, so that tests can compare the whole log with the lines of
  // the change alone.
  app.log.lines.length = 0;
  app.navigator.push(new loginPage(app.ctx));
  const screen = await app.open(new changePass(app.ctx, language));
  return { ...app, screen };
}

/**
 * Needs a sign-in screen on top. The result is the phone of the session's customer: the full
 * number after a success, "0" after a refused password.
 */
async function signInWith(app: Awaited<ReturnType<typeof openChange>>, password: string) {
  const login = app.top() as loginPage;
  login.setNationalNumber(ARA.national);
  login.setPassword(password);
  await login.signIn();
  await settle();
  return app.session.loggedUser?.phone;
}

describe('changePass', () => {
  it('asks for a new password when the field is empty, and writes nothing', async () => {
    const { screen, cloud, names } = await openChange();
    // The spy is set after the setup, so only calls made by the change count.
    const update = vi.spyOn(cloud, 'update');
    await screen.change();
    expect(screen.passwordField.messageIn('arabic')).toBe('الرجاء إدخال كلمة المرور الجديدة الخاصة بك');
    expect(screen.passwordField.messageIn('kurdish')).toBe('تکایە وشە تێپەڕە تازەکەت بنووسە');
    expect(update).not.toHaveBeenCalled();
    expect(names()).toEqual(['loginPage', 'changePass']);
  });

  it('changes only "password", even to one character; then the new one signs in and the old one does not', async () => {
    const app = await openChange();
    const before = app.users()[0]!.fields!;
    // The typed "٧" is stored as "7", which is why the check below verifies the Western digit.
    app.screen.setNewPassword('٧');
    await app.screen.change();
    expect(app.log.lines).toEqual(['password Updated']);
    const after = app.users()[0]!.fields!;
    // Putting the old password back into the new fields leaves a difference only if another field
    // was changed too.
    expect({ ...after, password: before.password }).toEqual(before);
    expect(await app.passwords.verify('7', app.storedPassword(ARA.id)!)).toBe('match');

    expect(app.names()).toEqual(['loginPage', 'changePass', 'loginPage']);
    // The change ran in Arabic, but a new sign-in screen begins in Kurdish and takes no language
    // from it.
    expect((app.top() as loginPage).language).toBe('kurdish');
    expect(await signInWith(app, ARA.password)).toBe('0');
    expect(app.navigator.top?.kind).toBe('dialog');
    app.press('باشە');
    expect(await signInWith(app, '7')).toBe(ARA.phone);
    expect(app.names()).toEqual(['location']);
  });

  it('a failed update is logged; the sign-in screen still opens, in Kurdish, and the password stays', async () => {
    const { screen, cloud, log, names, top, storedPassword } = await openChange();
    const before = storedPassword(ARA.id);
    // Only the next update fails; the error is caught inside the change, so the call below still
    // resolves.
    vi.spyOn(cloud, 'update').mockRejectedValueOnce(new Error('not-found'));
    screen.setNewPassword('new-pass');
    await screen.change();
    expect(log.lines).toEqual(['Failed to update user: Error: not-found']);
    expect(names()).toEqual(['loginPage', 'changePass', 'loginPage']);
    expect((top() as loginPage).language).toBe('kurdish');
    expect(storedPassword(ARA.id)).toBe(before);
  });

  it('does nothing while the session holds no customer', async () => {
    const app = await accountApp();
    // No session sign-in comes before this, so the change stops before both the update and the
    // opening of a sign-in screen.
    const screen = await app.open(new changePass(app.ctx, 'kurdish'));
    const update = vi.spyOn(app.cloud, 'update');
    screen.setNewPassword('new-pass');
    await screen.change();
    expect(update).not.toHaveBeenCalled();
    expect(app.names()).toEqual(['changePass']);
  });

  it('opens one sign-in screen however often the button is pressed during the update', async () => {
    const { screen, names } = await openChange();
    screen.setNewPassword('new-pass');
    // The first call sets its flag before it waits for the update, so the second finds the flag
    // set and returns at once.
    await Promise.all([screen.change(), screen.change()]);
    expect(names()).toEqual(['loginPage', 'changePass', 'loginPage']);
  });
});
