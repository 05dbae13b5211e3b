// Deployment settings of the start checks, read from the build's environment: the identity service's access code
// never sits in the source. A build without them keeps the defaults, which reach no service.

interface SplashEnv {
  VITE_IDCARD_APPCODE?: string;
  VITE_IDCARD_ENDPOINT?: string;
  VITE_TIME_SOURCE?: string;
  VITE_SPLASH_AD_ID?: string;
}

const env: SplashEnv = (import.meta as { env?: SplashEnv }).env ?? {};

export const splashSettings = {
  /** Access code of the identity-card service: 32 lowercase hex characters; empty when the build gives none. */
  appcode: env.VITE_IDCARD_APPCODE ?? "",
  /** The identity-card validation endpoint. */
  idcardEndpoint: env.VITE_IDCARD_ENDPOINT ?? "https://idcard.example/idcard/validate",
  /** A public web server's root page whose "Date" header is the network date. */
  timeSource: env.VITE_TIME_SOURCE ?? "https://time.example/",
  /** Slot id of the iOS app's splash ad. */
  splashAdId: env.VITE_SPLASH_AD_ID ?? "",
};

export const APPCODE_PATTERN = /^[0-9a-f]{32}$/;

/** HTTPS only; plain HTTP is allowed for the loopback stand-ins alone. */
export function isServiceAddress(address: string, path?: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  const secure = url.protocol === "https:" || (url.protocol === "http:" && url.hostname === "127.0.0.1");
  return secure && (path === undefined || url.pathname === path);
}
