/*
 * Checks that an account is deleted only once the device is signed in as it, and what the customer
 * sees along the way. The setup builds a fake app with the deletion question on top; pressing Yes
 * makes the store refuse, which opens the proof screen, and a right code signs the device in so
 * that a second delete passes. Tests read the route stack, the remaining accounts, the preferences
 * and the log. Since work is started without being awaited, they settle before looking.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DialogRoute } from '../common/navigator';
import type { Screen } from '../common/screen';
import type { CollectionPath } from '../services/ports';
import { type AuthUser, NotAllowedError } from '../services/ports';
import { decodeDataFile } from '../services/dataFile';
import { MemoryCloudStore } from '../services/local/memoryStore';
import { fakeContext, settle } from '../testing/fakeApp';
import { AccountDeletion } from './accountDeletion';
import { deletionProof } from './deletionProof';

const ARA = { id: 'uid-ara', phone: '+9647501111111' };
const RIGHT_CODE = '123456';

/** A store that, like the cloud's rules, deletes an account only for the device signed in as it. */
class OwnAccountDeletes extends MemoryCloudStore {
  /**
   * Replaced in the setup below, because the store must exist before the fake app whose sign-in it
   * asks about. Until then it answers null, which refuses deletes of users.
   */
  signedIn: () => AuthUser | null = () => null;

  override async delete(collection: CollectionPath, id: string): Promise<void> {
    // With nobody signed in the left side is undefined, which differs from any id, so the delete
    // is refused. Other collections pass straight through.
    if (collection[0] === 'users' && this.signedIn()?.uid !== id) throw new NotAllowedError(`users/${id}`, 'PERMISSION_DENIED');
    return super.delete(collection, id);
  }
}

async function menuBrowserWithQuestion(options: { signedInAs?: string; language?: string } = {}) {
  const cloud = new OwnAccountDeletes();
  const fakes = fakeContext({ cloud });
  // Reads the user at each delete rather than now, so a sign-in made by code in mid-test changes
  // what the store permits.
  cloud.signedIn = () => fakes.auth.user;
  if (options.signedInAs !== undefined) fakes.auth.user = { uid: options.signedInAs };
  // The uid a right code will sign in. It equals the account's id here, so the proof succeeds
  // unless a test sets another one before confirming.
  fakes.auth.uidOnSignIn = ARA.id;
  const data = {
    users: {
      [ARA.id]: { id: ARA.id, name: 'Ara', phone: ARA.phone, password: 'x', language: 'kurdish' },
      other: { id: 'other', name: 'Lana', phone: '+9647502222222', password: 'x', language: 'arabic' },
    },
  };
  for (const doc of decodeDataFile(data)) cloud.applyStored(doc);
  await fakes.session.getUserLoginPhone(ARA.phone);
  // Gives the tests something to look for: a deletion empties the preferences, anything else
  // leaves this number in place.
  fakes.prefs.values.set('phone', ARA.phone);
  const menuBrowser: Screen = { screenName: 'home', start: () => undefined, dispose: () => undefined };
  fakes.navigator.push(menuBrowser);
  const deletion = new AccountDeletion(fakes.ctx);
  deletion.ask(options.language ?? 'kurdish');
  // Kept as the route object itself, so tests can check by identity that this very question is
  // still in the stack.
  const question = fakes.navigator.top as DialogRoute;

  const names = () => fakes.navigator.routes.map((r) => (r.kind === 'dialog' ? 'dialog' : r.screen.screenName));
  const accounts = () => cloud.allDocuments().filter((d) => d.collection === 'users').map((d) => d.id);
  // Looks at the top route on each call, since the proof screen does not exist yet when the setup
  // returns. Throwing with the route names makes a wrong stack readable in the failure.
  const proof = () => {
    const top = fakes.navigator.top;
    if (top?.kind !== 'screen' || !(top.screen instanceof deletionProof)) throw new Error(`no proof on top: ${names().join(', ')}`);
    return top.screen;
  };
  const topDialog = () => {
    const top = fakes.navigator.top;
    if (top?.kind !== 'dialog') throw new Error(`no dialog on top: ${names().join(', ')}`);
    return top;
  };
  /** The question's Yes, and what follows it. */
  const yes = async () => {
    // Index 1 is Yes; No stands at 0. The press itself is not awaited, so settle lets the refusal
    // and the next route arrive.
    question.dialog.actions[1]!.run!();
    await settle();
  };
  /** On the proof screen: the code sent, typed and confirmed. */
  const proveWith = async (code: string) => {
    await proof().sendCode();
    await settle();
    // confirmCode takes no argument and uses the code held by the verification, so the code must
    // be set first.
    proof().verification.setCode(code);
    proof().confirmCode();
    await settle();
  };
  return { ...fakes, cloud, question, names, accounts, proof, topDialog, yes, proveWith };
}

describe('account deletion refused for want of the account’s sign-in', () => {
  it.each([
    ['a password sign-in (no Firebase sign-in): the number is proved first', undefined, ['home', 'dialog', 'deletionProof']],
    ['the device signed in by SMS as the account: deleted at once', ARA.id, ['home', 'dialog', 'SplashScreen']],
  ])('%s', async (_, signedInAs, routes) => {
    const s = await menuBrowserWithQuestion(signedInAs === undefined ? {} : { signedInAs });
    await s.yes();
    expect(s.names()).toEqual(routes);
    // Holds for both rows: arriving on the proof screen sends no message by itself.
    expect(s.auth.requested).toEqual([]);
  });

  it('sends the code to the account’s own number, and a right code deletes it as a plain deletion would', async () => {
    const s = await menuBrowserWithQuestion();
    await s.yes();
    expect(s.log.lines).toContain(`Error updating document NotAllowedError: Not allowed: users/${ARA.id} (PERMISSION_DENIED)`);
    expect(s.accounts()).toContain(ARA.id);
    expect([s.proof().phoneNumber, s.proof().shownView]).toEqual([ARA.phone, 'phone']);
    expect(s.proof().explanation).toBe('بۆ سڕینەوەی هەژمارەکەت، تکایە ژمارەکەت بە کۆدی نامەی کورت پشتڕاست بکەرەوە.');

    await s.proof().sendCode();
    await settle();
    expect(s.auth.requested).toEqual([ARA.phone]);
    expect(s.proof().shownView).toBe('code');
    s.proof().verification.setCode(RIGHT_CODE);
    s.proof().confirmCode();
    await settle();

    // The store's check is the same as on the first try; it passes now because the code made the
    // signed-in uid equal to the document's id.
    expect(s.accounts()).toEqual(['other']);
    expect(s.prefs.values.size).toBe(0);
    // The proof screen gives way: the introduction stands over the question, as after any deletion.
    expect(s.names()).toEqual(['home', 'dialog', 'SplashScreen']);
    expect(s.navigator.routes).toContain(s.question);
    // One line, although delete was tried twice: the refused attempt must not be logged as done.
    expect(s.log.lines.filter((l) => l === 'Document deleted')).toHaveLength(1);
  });

  it('tells a code that signs in another account plainly, deletes nothing, and goes back to the question', async () => {
    const s = await menuBrowserWithQuestion();
    s.auth.uidOnSignIn = 'someone-else';
    await s.yes();
    await s.proveWith(RIGHT_CODE);

    expect(s.accounts()).toContain(ARA.id);
    expect(s.prefs.values.get('phone')).toBe(ARA.phone);
    // Compared in full, so the longer text that invites another try would fail here. Repeating the
    // code could not help when the number belongs to another sign-in.
    expect(s.topDialog().dialog.content).toEqual({ kind: 'message', text: { kurdish: 'هەژمارەکەت نەسڕدرایەوە.', arabic: 'لم يتم حذف حسابك.' } });
    expect(s.log.lines).toContain('Error updating document the code signed in another account');
    // The proof screen closes itself only when it is on top, so it leaves after this dialog has
    // gone, uncovering the question.
    s.navigator.closeDialog(s.topDialog());
    expect(s.names()).toEqual(['home', 'dialog']);
    expect(s.navigator.top).toBe(s.question);
  });

  it.each([
    ['its No before any code', async (s: Setup) => s.proof().cancel()],
    ['Back while the code is in flight', async (s: Setup) => {
      await s.proof().sendCode();
      await settle();
      s.proof().verification.setCode(RIGHT_CODE);
      s.proof().confirmCode();
      // Follows confirmCode with no settle between them. With one, the sign-in and the deletion
      // would have finished before Back was pressed.
      s.navigator.pop();
    }],
  ])('leaving the proof screen by %s deletes nothing', async (_, leave) => {
    const s = await menuBrowserWithQuestion();
    await s.yes();
    await leave(s);
    await settle();
    expect(s.names()).toEqual(['home', 'dialog']);
    expect(s.accounts()).toContain(ARA.id);
    expect(s.prefs.values.get('phone')).toBe(ARA.phone);
    expect(s.log.lines).not.toContain('Document deleted');
  });

  it('a wrong code shows the wrong-code dialog and keeps the code view', async () => {
    const s = await menuBrowserWithQuestion();
    await s.yes();
    await s.proveWith('999999');
    expect(s.topDialog().dialog.title?.kurdish).toBe('کۆدەکەت هەڵەیە تکایە بیگۆڕە');
    expect(s.accounts()).toContain(ARA.id);
    s.navigator.closeDialog(s.topDialog());
    expect(s.proof().shownView).toBe('code');
  });

  it('busy while deleting after the proof; a failed deletion says so, keeps the code view and may be tried again', async () => {
    const s = await menuBrowserWithQuestion();
    await s.yes();
    let fail: (error: Error) => void = () => undefined;
    // Set up after Yes, so the store's first refusal is not counted. Only the next call is held;
    // the one after it reaches the real store, which lets the retry succeed. The executor assigns
    // fail when delete is called, so fail is useful only from then on.
    const held = vi.spyOn(s.cloud, 'delete').mockImplementationOnce(() => new Promise<void>((_, reject) => (fail = reject)));
    await s.proveWith(RIGHT_CODE);
    expect(s.proof().shownView).toBe('busy');
    // A second press while the first delete hangs must be dropped, hence the single call expected
    // below.
    s.proof().confirmCode();
    await settle();
    expect(held).toHaveBeenCalledTimes(1);

    fail(new Error('unavailable'));
    await settle();
    expect(s.topDialog().dialog.content).toMatchObject({ text: { kurdish: 'هەژمارەکەت نەسڕدرایەوە. تکایە دواتر دووبارە هەوڵبدەرەوە.' } });
    s.navigator.closeDialog(s.topDialog());
    expect(s.proof().shownView).toBe('code');
    expect(s.accounts()).toContain(ARA.id);

    // The code is not typed again: the verification still holds it after the failed deletion.
    s.proof().confirmCode();
    await settle();
    expect(s.accounts()).toEqual(['other']);
    expect(s.names()).toEqual(['home', 'dialog', 'SplashScreen']);
  });

  it('other failures keep the word that nothing was deleted, with no proof asked', async () => {
    const s = await menuBrowserWithQuestion({ language: 'arabic' });
    // An ordinary error, not a NotAllowedError. Only the latter leads to the proof screen; this
    // one puts a notice over the question.
    vi.spyOn(s.cloud, 'delete').mockRejectedValueOnce(new Error('unavailable'));
    await s.yes();
    expect(s.names()).toEqual(['home', 'dialog', 'dialog']);
    expect(s.topDialog().dialog.content).toMatchObject({ text: { arabic: 'لم يتم حذف حسابك. يرجى المحاولة مرة أخرى لاحقاً.' } });
    expect(s.auth.requested).toEqual([]);
  });
});

/**
 * Used by the table above its declaration, which works because types are not bound to the order of
 * statements.
 */
type Setup = Awaited<ReturnType<typeof menuBrowserWithQuestion>>;
