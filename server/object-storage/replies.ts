import { randomBytes } from 'node:crypto';

import type { FastifyReply } from 'fastify';

import type { S3Error } from './s3-error.ts';

const XML_TYPE = 'application/xml';

/** An S3 XML document: one root element holding text elements, in order. */
export function xmlDocument(
  root: string,
  elements: readonly (readonly [string, string])[],
): string {
  const body = elements.map(([name, value]) => `<${name}>${escapeXml(value)}</${name}>`).join('');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<${root}>${body}</${root}>`;
}

/** The error body of https://docs.aws.amazon.com/AmazonS3/latest/API/ErrorResponses.html */
export function sendS3Error(reply: FastifyReply, error: S3Error): FastifyReply {
  const requestId = randomBytes(8).toString('hex').toUpperCase();
  const body = xmlDocument('Error', [
    ['Code', error.code],
    ['Message', error.message],
    ...Object.entries(error.details),
    ['RequestId', requestId],
    ['HostId', randomBytes(24).toString('base64')],
  ]);
  return reply
    .code(error.statusCode)
    .header('x-amz-request-id', requestId)
    .type(XML_TYPE)
    .send(body);
}

export function sendXml(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply.code(status).type(XML_TYPE).send(body);
}

function escapeXml(text: string): string {
  return (
    text
      .replace(/[<>&]/g, (char) => `&#${char.charCodeAt(0)};`)
      // XML 1.0 has no way to carry most control characters, not even as references.
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g, '\ufffd')
  );
}
