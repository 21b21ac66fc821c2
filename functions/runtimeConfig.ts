// The runtime configuration the server injects into the page: one JSON object,
// percent-encoded, in <meta name="folvio-config">, read before the client starts.

export interface RuntimeConfig {
  rootAddress: string;
  pathPrefix: string;
  serverAddress: string;
  environment: string;
  applicationId: string;
  /** A port the phone shell proxies the host's localhost through; the Android rule then stays off. */
  proxyPort?: number | string;
  /** The push service's sender number. */
  pushSenderId?: string;
  /** The onboarding-tips service's account number; absent or "" when it is not used. */
  appcuesAccount?: string;
  /** The onboarding-tips script; absent or "" to use the one the account names. */
  appcuesScriptUrl?: string;
  /** The maker's social-media handle, without "@", as e-mails sign with it. */
  socialHandle?: string;
  /** The service's sender address, which e-mail requests name. */
  mailFrom?: string;
  /** Apple's sign-in script for the web; a path names one the server serves itself. */
  appleScriptUrl?: string;
  /** The app's pages in the two app stores. */
  googlePlayStoreUrl?: string;
  appleStoreUrl?: string;
  /** The maker as the terms of use and the privacy policy name him. */
  makerName?: string;
  makerPostalAddress?: string;
  supportAddress?: string;
  /** The app's client identifier at the hosted e-mail API, its service address and the redirect address back to the app. */
  mailApiClientId?: string;
  mailApiAddress?: string;
  mailApiRedirectUrl?: string;
  /** Outside pages the Account tab opens: the help desk and the user survey. */
  helpPageUrl?: string;
  surveyPageUrl?: string;
  /** The host that delivers stored media, when it is not the server's own. */
  mediaDeliveryHost?: string;
  /** Set only by a stand-in server running with its test hooks on. */
  testHooks?: boolean;
}
