// Types of finish-web-export.mjs for the TypeScript journeys.
export function finishWebExport(
  outDir: string,
  options?: { env?: Record<string, string | undefined>; app?: boolean; log?: (message: string) => void },
): Promise<void>;
/**
 * Joins the policy's directives into one string; addresses that are not http or https are dropped,
 * and scriptHashes allow single inline scripts.
 */
export function contentSecurityPolicy(
  settings: {
    baseCenter: string;
    baseUrl: string;
    chatUrl: string;
    chatAvatarPlaceholder: string;
    chatGroupPlaceholder: string;
  },
  extra?: string[],
  scriptHashes?: string[],
): string;
