/*
 * Turns environment variables into the typed configuration of the object storage server. The
 * schema holds each variable's default and limits; the loader runs it over the environment, then
 * maps the results to the field names callers use.
 */
import { resolve } from 'node:path';

import { z } from 'zod';

import { flag, integer, parseStandInSettings, port, required, text } from '../shared/settings.ts';

const MiB = 1024 * 1024;

/**
 * The bucket pattern takes 3 to 63 characters: one at each end that is a lower-case letter or
 * digit, and 1 to 61 between them that may also be dots or hyphens.
 */
const Settings = z.object({
  S3_HOST: text('127.0.0.1'),
  S3_PORT: port(9100),
  DATA_DIR: text('data'),
  // https://docs.aws.amazon.com/AmazonS3/latest/userguide/bucketnamingrules.html
  S3_BUCKET: z
    .string()
    .regex(/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/)
    .default('varzelim'),
  S3_REGION: z
    .string()
    .regex(/^[a-z0-9-]+$/)
    .default('us-east-1'),
  S3_ACCESS_KEY_ID: required(),
  S3_SECRET_ACCESS_KEY: required(),
  // The bucket's URL as clients reach it; by default, as each request reached it.
  S3_PUBLIC_URL: z.url().optional(),
  S3_MAX_UPLOAD_BYTES: integer(10 * MiB, { min: 1 }),
  S3_LOG_REQUESTS: flag(false),
});

export interface ObjectStorageConfig {
  host: string;
  port: number;
  /**
   * Absolute: a relative DATA_DIR is resolved against the working directory.
   */
  dataDir: string;
  bucket: string;
  region: string;
  /**
   * A list, though the environment supplies exactly one pair.
   */
  credentials: { accessKeyId: string; secretAccessKey: string }[];
  publicUrl: string | undefined;
  maxUploadBytes: number;
  logger: boolean;
}

/** The stand-in's settings from the environment; anything invalid stops it before it starts. */
export function loadObjectStorageConfig(env: NodeJS.ProcessEnv): ObjectStorageConfig {
  const settings = parseStandInSettings(Settings, env);
  return {
    host: settings.S3_HOST,
    port: settings.S3_PORT,
    dataDir: resolve(settings.DATA_DIR),
    bucket: settings.S3_BUCKET,
    region: settings.S3_REGION,
    credentials: [
      { accessKeyId: settings.S3_ACCESS_KEY_ID, secretAccessKey: settings.S3_SECRET_ACCESS_KEY },
    ],
    publicUrl: settings.S3_PUBLIC_URL,
    maxUploadBytes: settings.S3_MAX_UPLOAD_BYTES,
    logger: settings.S3_LOG_REQUESTS,
  };
}
