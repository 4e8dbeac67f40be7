// Once the home screen has been shown, the back key no longer leaves the app from the bottom route.
let staysInApp = false;

export function keepBackKeyInApp(): void {
  staysInApp = true;
}

export function backKeyStaysInApp(): boolean {
  return staysInApp;
}
