/**
 * Types the throwaway database servers for TypeScript callers, who connect through `url` and must
 * call stop() to end a server they started.
 */
export interface Service {
  url: string;
  stop(): void;
}
export function missingServices(): string[];
export function startPostgres(): Promise<Service>;
export function startRedis(): Promise<Service>;
