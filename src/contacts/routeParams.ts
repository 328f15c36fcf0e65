// What a move to each contacts route passes.
export {};

declare module '../shell/routeParams' {
  interface RouteParamList {
    Contacts: { state: Record<string, never> } | undefined;
    QR: undefined;
  }
}
