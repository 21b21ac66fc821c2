// The onboarding-tips service (Appcues). When an account is configured its script loads with
// the page, as soon as the client entry creates the service, whether or not anyone signs in;
// without one, identifying a user does nothing beyond keeping the call in the in-memory list
// that browser tests read.

export interface OnboardingSettings {
  /** The service's account number; "" when the service is not used. */
  account: string;
  /** The service's script; "" to use the one the account names. */
  scriptUrl: string;
}

export interface IdentifyProperties {
  fullName: string;
  email: string;
}

export interface IdentifyCall {
  id: string;
  properties: IdentifyProperties;
}

interface TipsService {
  identify(id: string, properties: Record<string, string>): void;
}

declare global {
  interface Window {
    Appcues?: TipsService;
  }
}

export interface Onboarding {
  identify(id: string, properties: IdentifyProperties): void;
  /** Every identification asked for since start, oldest first. */
  calls(): readonly IdentifyCall[];
}

export function tipsScriptUrl(settings: OnboardingSettings): string {
  if (settings.scriptUrl) return settings.scriptUrl;
  return settings.account ? `https://fast.appcues.com/${encodeURIComponent(settings.account)}.js` : '';
}

function loadScript(src: string, doc: Document): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error('The onboarding-tips script did not load.'));
    doc.head.append(script);
  });
}

export function createOnboarding(settings: OnboardingSettings, doc: Document = document): Onboarding {
  const recorded: IdentifyCall[] = [];
  const src = settings.account ? tipsScriptUrl(settings) : '';
  const service: Promise<TipsService | undefined> = src
    ? loadScript(src, doc).then(
        () => doc.defaultView?.Appcues,
        (error: unknown) => {
          console.warn(error instanceof Error ? error.message : error);
          return undefined;
        },
      )
    : Promise.resolve(undefined);

  return {
    identify(id, { fullName, email }) {
      // Exactly these three values leave the app.
      const properties = { fullName, email };
      recorded.push({ id, properties: { ...properties } });
      void service.then((tips) => tips?.identify(id, properties));
    },
    calls: () => recorded.slice(),
  };
}

let current: Onboarding | undefined;

export function setOnboarding(value: Onboarding): void {
  current = value;
}

/** The app's onboarding-tips service; until the client entry configures it, one without an account. */
export function onboarding(): Onboarding {
  return (current ??= createOnboarding({ account: '', scriptUrl: '' }));
}
