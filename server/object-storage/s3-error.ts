/**
 * A refusal as S3 words it: https://docs.aws.amazon.com/AmazonS3/latest/API/ErrorResponses.html
 * `details` become extra elements of the XML error, e.g. `MaxSizeAllowed`.
 */
export class S3Error extends Error {
  /**
   * The closed set of statuses means a factory that needs another one, say 409, won't compile
   * until it is added here. `details` defaults to an empty object, so a refusal with nothing to
   * add yields no extra XML elements.
   */
  constructor(
    readonly statusCode: 400 | 403 | 404 | 405 | 412 | 500,
    readonly code: string,
    message: string,
    readonly details: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    // Otherwise the name inherited from `Error` would show when the error is turned into text.
    this.name = 'S3Error';
  }
}

const FIELD_ORDER = 'If it is specified, please check the order of the fields.';

/**
 * Each entry builds a new error but leaves the throwing to its caller. The `throw` at the call
 * site is what lets TypeScript narrow there, as `authorizePost` relies on after checking `key` and
 * `policy` for undefined.
 */
export const s3Errors = {
  // `authorizePost` passes the message of a failed policy check; a form with no policy gets the
  // default wording.
  accessDenied: (message = 'Access Denied') => new S3Error(403, 'AccessDenied', message),
  noSuchBucket: (bucket: string) =>
    new S3Error(404, 'NoSuchBucket', 'The specified bucket does not exist', { BucketName: bucket }),
  noSuchKey: (key: string) =>
    new S3Error(404, 'NoSuchKey', 'The specified key does not exist.', { Key: key }),
  methodNotAllowed: (method: string, resourceType: 'BUCKET' | 'OBJECT') =>
    new S3Error(
      405,
      'MethodNotAllowed',
      'The specified method is not allowed against this resource.',
      {
        Method: method,
        ResourceType: resourceType,
      },
    ),
  invalidUri: () => new S3Error(400, 'InvalidURI', "Couldn't parse the specified URI."),
  malformedPost: () =>
    new S3Error(
      400,
      'MalformedPOSTRequest',
      'The body of your POST request is not well-formed multipart/form-data.',
    ),
  preDataTooLarge: () =>
    new S3Error(
      400,
      'MaxPostPreDataLengthExceededError',
      'Your POST request fields preceding the upload file were too large.',
    ),
  // `readPostFields` raises this when the parts run out before one named `file` turns up.
  incorrectNumberOfFiles: () =>
    new S3Error(
      400,
      'IncorrectNumberOfFilesInPostRequest',
      'POST requires exactly one file upload per request.',
    ),
  // The hint about order matters because fields after `file` are never read: a `key` sent behind
  // the file is reported as missing, though the body holds it.
  missingField: (name: string) =>
    new S3Error(
      400,
      'InvalidArgument',
      `Bucket POST must contain a field named '${name}'.  ${FIELD_ORDER}`,
      {
        ArgumentName: name,
        ArgumentValue: '',
      },
    ),
  // `value` goes back to the sender as `ArgumentValue`, so pass only what the sender supplied.
  invalidArgument: (message: string, name: string, value: string) =>
    new S3Error(400, 'InvalidArgument', message, { ArgumentName: name, ArgumentValue: value }),
  keyTooLong: () => new S3Error(400, 'KeyTooLongError', 'Your key is too long'),
  invalidAccessKeyId: (accessKeyId: string) =>
    new S3Error(
      403,
      'InvalidAccessKeyId',
      'The AWS Access Key Id you provided does not exist in our records.',
      { AWSAccessKeyId: accessKeyId },
    ),
  // Raised both for a credential scope that doesn't fit and for a wrong signature, and it takes no
  // arguments, so the reply doesn't tell which it was.
  signatureDoesNotMatch: () =>
    new S3Error(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
    ),
  invalidPolicy: (message: string) => new S3Error(400, 'InvalidPolicyDocument', message),
  // Details hold strings only, hence the conversion: a limit of 100 becomes `MaxSizeAllowed`
  // '100'.
  entityTooLarge: (maxSizeAllowed: number) =>
    new S3Error(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size', {
      MaxSizeAllowed: String(maxSizeAllowed),
    }),
  entityTooSmall: (proposedSize: number, minSizeAllowed: number) =>
    new S3Error(
      400,
      'EntityTooSmall',
      'Your proposed upload is smaller than the minimum allowed size',
      { ProposedSize: String(proposedSize), MinSizeAllowed: String(minSizeAllowed) },
    ),
  preconditionFailed: (condition: string) =>
    new S3Error(
      412,
      'PreconditionFailed',
      'At least one of the pre-conditions you specified did not hold',
      { Condition: condition },
    ),
  internal: () =>
    new S3Error(500, 'InternalError', 'We encountered an internal error. Please try again.'),
};
