// Types of servers.mjs for the TypeScript journeys (the parts they use).
export const ROOT: string;
export const HOST: string;
export function startStaticServer(options: {
  dir: string;
  host?: string;
  port?: number;
  compress?: boolean;
  caching?: boolean;
}): Promise<{ url: string; port: number; close: () => Promise<void> }>;
