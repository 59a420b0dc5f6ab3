// The addresses of each build. The builds differ only in these three settings; everything
// else is the same in all of them. `local` points at the stand-in server of devserver/.

export type BuildName = 'production' | 'acceptance' | 'development' | 'local';

export interface BuildAddresses {
  /** Origin of the insurer's server, without a trailing slash. */
  URLWS: string;
  /** The application's page in the app store (language "en"). */
  URLPlayStore: string;
  /** Origin of the payment gateway. */
  URLPaymentGateway: string;
}

const STORE_PRODUCTION = 'https://play.google.com/store/apps/details?id=id.co.ovra.selvo&hl=en';
const STORE_DEVELOPMENT = 'https://play.google.com/store/apps/details?id=id.co.ovra.selvo.dev&hl=en';

export const BUILDS: Record<BuildName, BuildAddresses> = {
  production: {
    URLWS: 'https://selvo.ovra.co.id',
    URLPlayStore: STORE_PRODUCTION,
    URLPaymentGateway: 'https://payment.ovra.co.id',
  },
  acceptance: {
    URLWS: 'https://selvo-uat.ovra.co.id',
    URLPlayStore: STORE_DEVELOPMENT,
    URLPaymentGateway: 'https://payment-dev.ovra.co.id',
  },
  development: {
    URLWS: 'https://selvo-dev.ovra.co.id',
    URLPlayStore: STORE_DEVELOPMENT,
    URLPaymentGateway: 'https://payment-dev.ovra.co.id',
  },
  local: {
    URLWS: 'http://127.0.0.1:8787',
    URLPlayStore: STORE_DEVELOPMENT,
    URLPaymentGateway: 'http://127.0.0.1:8787/payment',
  },
};

export interface BuildSettings extends BuildAddresses {
  build: BuildName;
  /** Development run without the phone's services. False in every shipped build. */
  StatusDev: boolean;
  /** The insurer's operations office, to which the original forms are sent (a deployment setting). */
  OperationsOfficeName: string;
  OperationsOfficeAddress: string;
}

/** Made up for these builds; a deployment sets its own. */
const OPERATIONS_OFFICE = {
  OperationsOfficeName: 'Operasional Kantor Pusat',
  OperationsOfficeAddress: 'Jl. Jend. Sudirman Kav. 21, Jakarta 12920',
};

/** The settings of a build; `overrides` lets tests point a build at a stand-in server's port. */
export function buildSettings(build: BuildName, overrides: Partial<BuildSettings> = {}): BuildSettings {
  return { build, StatusDev: false, ...OPERATIONS_OFFICE, ...BUILDS[build], ...overrides };
}

export function isBuildName(value: unknown): value is BuildName {
  return typeof value === 'string' && value in BUILDS;
}
