// What a move to each account route passes.
export {};

declare module '../shell/routeParams' {
  interface RouteParamList {
    Home: undefined;
    Auth: undefined;
    Register: undefined;
    /** Opened from the confirmation screen to change the number: only the form, with "Назад". */
    Profile: { state: { isConfirmRequest: true } } | undefined;
    /** The number to confirm, as the profile holds it (the screen takes a text only). */
    Confirm: { state: { phone: unknown } };
  }
}
