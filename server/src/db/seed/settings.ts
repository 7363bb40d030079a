/** Settings the sample content is written with, read from the environment when the seed runs. */
export interface SeedSettings {
  /** Base address of the booking and shop pages (the stand-in in services/), ending in "/". */
  siteUrl: string;
}

const withSlash = (s: string) => s.replace(/\/*$/, '/');

export function seedSettings(env: NodeJS.ProcessEnv = process.env): SeedSettings {
  return {
    siteUrl: withSlash(env.SAMPLE_SITE_URL || `http://127.0.0.1:${env.SERVICES_PORT || 8090}/`),
  };
}
