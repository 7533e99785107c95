/**
 * Describes throwaway database servers: each start function resolves to a URL and its stop.
 */
export interface Service {
  url: string;
  stop(): void;
}
export function missingServices(): string[];
export function startPostgres(): Promise<Service>;
export interface RedisService extends Service {
  stop(): Promise<void>;
}
export function startRedis(port?: number): Promise<RedisService>;
