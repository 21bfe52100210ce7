/** Which view an SMS verification screen shows: the number form (`first`) or the code entry (`second`). */
export enum MobileVerificationState {
  PHONE_STATE = 'PHONE_STATE',
  CODE_STATE = 'CODE_STATE',
}
