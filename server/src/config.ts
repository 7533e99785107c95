/*
 * Turns environment variables into one typed settings object, or throws an error that names the
 * settings at fault. loadConfig picks the known names and drops empty ones, then the schema
 * converts the texts, checks ranges and fills in defaults. The Config type is derived from that
 * schema, so a setting added there reaches both the loader and the type. makeConfig takes the same
 * path with an empty environment and lays typed values on top.
 */
import path from 'node:path';
import { z } from 'zod';
import { isAddressOrNetwork } from './http/network.js';

/**
 * Accepts only the texts 0 and 1; "true" or "yes" is an error, not a silent false. A default set
 * on it, as for SEED_DEMO, is the converted boolean.
 */
const flag = z.enum(['0', '1']).transform((v) => v === '1');
/**
 * Blank entries vanish: "a, ,b," gives a and b, and a lone comma gives an empty list. An empty
 * variable does not, because loadConfig drops it and the default applies.
 */
const list = z.string().transform((v) =>
  v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
);

// Every setting the server reads, with its default. Keep README's table in step.
const Settings = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(3000),
  HOST: z.string().default('127.0.0.1'),
  DATA_DIR: z.string().default('./data'),
  MEDIA_DIR: z.string().default(''),
  DATABASE_URL: z.string().default(''),
  // Start-up holds one connection for a lock while it works through another.
  PG_POOL_SIZE: z.coerce.number().int().min(2).default(10),
  REDIS_URL: z.string().default(''),
  REDIS_PREFIX: z
    .string()
    .regex(/^[\w.-]+$/)
    .default('velandria'),
  WEB_ORIGIN: list.default(['http://127.0.0.1:8081', 'http://localhost:8081']),
  PUSH_URL: z.string().default(''),
  SEED_DEMO: flag.default(true),
  BROADCAST_GRACE_MS: z.coerce.number().int().min(0).default(30_000),
  MEETING_GRACE_MS: z.coerce.number().int().min(0).default(10_000),
  MEETING_QUIET_MS: z.coerce
    .number()
    .int()
    .min(0)
    .default(30 * 60_000),
  PRODUCT_NAME: z.string().default('Velandria'),
  DEMO_PASSWORD: z.string().default(''),
  COIN_RATE: z.coerce.number().positive().default(0.5),
  AD_PRIZES_PER_HOUR: z.coerce.number().int().min(0).default(10),
  AD_PRIZES_PER_ADDRESS_PER_HOUR: z.coerce.number().int().min(0).default(30),
  NUDE_THRESHOLD: z.coerce.number().min(0).max(1).default(0.7),
  DISCOVERY_SEED: z.coerce.number().int().optional(),
  SIGNIN_LIMIT_PER_ADDRESS: z.coerce.number().int().min(1).default(300),
  SIGNIN_FAILURES_PER_NAME_AND_ADDRESS: z.coerce.number().int().min(1).default(10),
  SIGNIN_FAILURES_PER_NAME: z.coerce.number().int().min(1).default(100),
  FORGET_LIMIT_PER_NAME: z.coerce.number().int().min(1).default(20),
  SIGNIN_LIMIT_WINDOW_MS: z.coerce.number().int().min(1000).default(60_000),
  SIGNUP_LIMIT_PER_ADDRESS: z.coerce.number().int().min(1).default(20),
  SIGNUP_LIMIT_WINDOW_MS: z.coerce.number().int().min(1000).default(3_600_000),
  PASSWORD_HASHES_AT_ONCE: z.coerce.number().int().min(1).default(1),
  PASSWORD_CHECKS_AT_ONCE: z.coerce.number().int().min(1).default(2),
  PASSWORD_HASH_QUEUE: z.coerce.number().int().min(0).default(64),
  SMTP_URL: z.string().default(''),
  MAIL_FROM: z.string().default('Velandria <no-reply@velandria.local>'),
  HTTP_HEADERS_TIMEOUT_MS: z.coerce.number().int().min(100).default(20_000),
  HTTP_REQUEST_TIMEOUT_MS: z.coerce.number().int().min(100).default(120_000),
  HTTP_IDLE_TIMEOUT_MS: z.coerce.number().int().min(100).default(10_000),
  CONNECTIONS_PER_ADDRESS: z.coerce.number().int().min(1).default(200),
  TRUSTED_PROXIES: list
    .refine((entries) => entries.every(isAddressOrNetwork), 'addresses or networks such as 10.0.0.0/8')
    .default([]),
  MESSAGE_TEXT_MAX: z.coerce.number().int().min(1).default(4000),
  MESSAGES_PER_PAIR_PER_MINUTE: z.coerce.number().int().min(1).default(60),
  MESSAGES_LOADED_MAX: z.coerce.number().int().min(1).default(1000),
  RELAYED_EVENTS_PER_SECOND: z.coerce.number().int().min(1).default(10),
  NOTIFICATIONS_PER_PAIR_PER_MINUTE: z.coerce.number().int().min(1).default(30),
  PICTURE_MAX_PIXELS: z.coerce.number().int().min(1).default(50_000_000),
  PICTURES_AT_ONCE_PER_USER: z.coerce.number().int().min(1).default(2),
  PICTURES_PER_USER_PER_MINUTE: z.coerce.number().int().min(1).default(30),
  MEDIA_BYTES_PER_USER_PER_DAY: z.coerce.number().int().min(0).default(200_000_000),
  SESSION_IDLE_MS: z.coerce
    .number()
    .int()
    .min(1)
    .default(30 * 24 * 3_600_000),
  SESSION_MAX_MS: z.coerce
    .number()
    .int()
    .min(1)
    .default(180 * 24 * 3_600_000),
  WHEEL_SPINS_PER_SECOND: z.coerce.number().int().min(1).default(2),
  JANUS_URLS: list.default([]),
  JANUS_API_SECRET: z.string().default(''),
  JANUS_ADMIN_KEY: z.string().default(''),
  STUN_URLS: list.default([]),
  TURN_URLS: list.default([]),
  TURN_SECRET: z.string().default(''),
  TURN_CREDENTIAL_TTL_S: z.coerce.number().int().min(60).default(86_400),
  LIVE_AUDIENCE_MAX: z.coerce.number().int().min(1).default(500),
  ROOM_CHAT_PER_SECOND: z.coerce.number().int().min(1).default(2),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
});

/**
 * The values after conversion: WEB_ORIGIN is an array, SEED_DEMO a boolean. Only DISCOVERY_SEED
 * may be undefined, as it has no default.
 */
export type Config = z.output<typeof Settings>;

/** Where media files live: MEDIA_DIR, or a folder inside DATA_DIR. */
export const mediaDirOf = (config: Config) => config.MEDIA_DIR || path.join(config.DATA_DIR, 'media');
/**
 * The shape before conversion: a list is one comma-separated text, a flag is '0' or '1', and a
 * setting with a default may be left out.
 */
export type ConfigInput = z.input<typeof Settings>;

export function loadConfig(env: Record<string, string | undefined> = process.env): Config {
  // An empty variable counts as unset. Passed on, an empty PORT would be coerced to 0, which its
  // range allows, instead of taking the default 3000.
  const known = Object.fromEntries(
    Object.keys(Settings.shape).flatMap((key) => (env[key] === undefined || env[key] === '' ? [] : [[key, env[key]]])),
  );
  const parsed = Settings.safeParse(known);
  if (!parsed.success) {
    // Joins the issues of all settings, so PORT=70000 together with PG_POOL_SIZE=1 shows as two
    // entries in one failed start, each led by its setting's name.
    throw new Error(
      `Invalid settings: ${parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; ')}`,
    );
  }
  return parsed.data;
}

/** Settings for tests and tools: defaults, then the given overrides. */
export function makeConfig(overrides: Partial<Config> = {}): Config {
  // The empty object keeps the machine's own environment out. Overrides are already converted
  // values and skip the schema, so no range is checked, and a key set to undefined replaces its
  // default.
  return { ...loadConfig({}), ...overrides };
}
