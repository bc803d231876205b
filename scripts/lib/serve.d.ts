/*
 * Types for the static file server: startServer resolves once the server is listening, and the
 * other functions are the steps that turn a request into a file and an encoding.
 */
import type { Server } from 'node:http';

export interface StaticServer {
  server: Server;
  host: string;
  /**
   * The port actually bound, even when 0 was asked for.
   */
  port: number;
  /** e.g. "http://127.0.0.1:41234", no trailing slash */
  url: string;
  /**
   * Also drops connections that are still open.
   */
  close(): Promise<void>;
}

export function startServer(options: {
  root: string;
  port?: number;
  host?: string;
  log?: boolean;
}): Promise<StaticServer>;
export function contentTypeFor(filePath: string): string;
export function requestPath(target: string | undefined): string | null;
export function resolveRequest(root: string, urlPath: string): Promise<string | null>;
export function acceptedEncodings(acceptEncoding?: string): Set<string>;
export function encodedCopy(
  file: string,
  acceptEncoding?: string,
): Promise<{ encoding: 'br' | 'gzip'; file: string } | null>;
export const LIMITS: {
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  maxConnections: number;
};
