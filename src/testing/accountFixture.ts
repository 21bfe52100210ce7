/*
 * Builds the starting point of account-screen tests: a fake app with one stored customer, plus
 * helpers that act on its navigator and read its store. Tests open a screen, press dialog buttons
 * by label and then look at the routes or the stored account. The helpers read the fakes afresh on
 * each call, so they show the state at that moment.
 */
import type { DialogRoute } from '../common/navigator';
import type { Screen } from '../common/screen';
import { cv } from '../services/cloudValue';
import { fakeContext, settle } from './fakeApp';

/** The registered customer of the account-screen tests. */
export const ARA = { id: 'uid-ara', name: 'Ara', national: '7501111111', phone: '+9647501111111', password: 'ara-pass-1', language: 'arabic' } as const;
export const NEW_NATIONAL = '7502222222';
export const NEW_PHONE = '+9647502222222';

/** A fake app whose `users` holds Ara, her password stored hashed. */
export async function accountApp() {
  const fakes = fakeContext();
  fakes.cloud.applyStored({
    collection: 'users',
    id: ARA.id,
    fields: {
      id: cv.string(ARA.id),
      name: cv.string(ARA.name),
      phone: cv.string(ARA.phone),
      password: cv.string(await fakes.passwords.hash(ARA.password)),
      language: cv.string(ARA.language),
    },
  });
  const users = () => fakes.cloud.allDocuments().filter((d) => d.collection === 'users');
  const names = () => fakes.navigator.routes.map((r) => (r.kind === 'dialog' ? 'dialog' : r.screen.screenName));
  const top = (): Screen => {
    const screens = fakes.navigator.screens;
    return screens[screens.length - 1]!;
  };
  const topDialog = (): DialogRoute => {
    const route = fakes.navigator.top;
    // Throwing with the list of open routes makes a missing dialog fail here, with the reason in
    // the message.
    if (route?.kind !== 'dialog') throw new Error(`no dialog on top: ${names().join(', ')}`);
    return route;
  };
  /** Presses the top dialog's button with this label, in either language. */
  const press = (label: string) => {
    const route = topDialog();
    const action = route.dialog.actions.find((a) => a.label.kurdish === label || a.label.arabic === label);
    if (!action) throw new Error(`no button "${label}"`);
    // An action with its own run is left to deal with the dialog; only one without it closes the
    // dialog here.
    if (action.run) action.run();
    else fakes.navigator.closeDialog(route);
  };
  const open = async <S extends Screen>(screen: S): Promise<S> => {
    fakes.navigator.push(screen);
    // Gives work queued by the push time to finish before the test goes on.
    await settle();
    return screen;
  };
  const storedPassword = (id: string) => {
    // Gives undefined when the account or its password is missing, or when the password is not a
    // string value.
    const value = users().find((d) => d.id === id)?.fields?.password;
    return value?.kind === 'string' ? value.value : undefined;
  };
  return { ...fakes, users, names, top, topDialog, press, open, storedPassword };
}
