import { translate } from '../../platform/i18n/translation';
import { DisturberService } from '../disturber_service';
import { ServiceLocator } from '../service_locator';
import type { BackendConfig } from '../model/backend_config';
import type { ApiResponse } from './api_exception';
import { backendSettings, completeCredentials, credentialsSource } from './cloud_dependencies';
import { sendSigned } from './clock_skew';
import { AwsSigV4Client } from './sig_v4/aws_sig_v4_client';
import { SigV4Request } from './sig_v4/sig_v4_request';
import { CloudServiceKey } from '../signed_in_keys';

/** The cloud function that the sign-in flows run once the user is signed in. */
export abstract class CloudService {
  static readonly locatorToken = CloudServiceKey;

  /** True when the attach-policy function answered with a status from 200 to 299. */
  abstract invokeLambdaAttachPolicyFunction(): Promise<boolean>;
}

/** The public regional endpoint of the Lambda service. */
export function lambdaEndpoint(region: string): string {
  return `https://lambda.${region}.amazonaws.com`;
}

/** Invokes the attach-policy function through the Lambda Invoke API, signed for "lambda". */
export class AWSLambdaService extends CloudService {
  private readonly endpointFor: (region: string) => string;

  /** `endpoint` replaces the public Lambda endpoint (a local fake of the cloud). */
  constructor(options: { endpoint?: (region: string) => string } = {}) {
    super();
    this.endpointFor = options.endpoint ?? lambdaEndpoint;
  }

  async invokeLambdaAttachPolicyFunction(): Promise<boolean> {
    const functionName = this._backendConfig.attachPolicyFunctionName;
    if (functionName === undefined) return false;
    const response = await this._invokeLambda(functionName);
    return response?.isSuccess ?? false;
  }

  private get _backendConfig(): BackendConfig {
    return backendSettings().appBackendConfig;
  }

  /** The reply, or nothing when the credentials are incomplete; neither logged nor failed by the debug switch. */
  private async _invokeLambda(functionName: string): Promise<ApiResponse | undefined> {
    const region = this._backendConfig.region;
    const credentials = completeCredentials(await credentialsSource()?.fetchCredentials());
    const url = `${this.endpointFor(region)}/2015-03-31/functions/${functionName}/invocations`;
    if (credentials === undefined) {
      ServiceLocator.lookupOrNull(DisturberService)?.showError(
        translate('errors.invoking_lambda_credentials'),
      );
      return undefined;
    }
    const client = new AwsSigV4Client(
      credentials.accessKeyId,
      credentials.secretAccessKey,
      url,
      region,
      'lambda',
      credentials.sessionToken,
    );
    const sign = () => {
      const request = new SigV4Request(client, 'POST', '');
      return { method: 'POST', url: request.url, headers: request.headerRecord };
    };
    // A refusal for the phone's clock is signed anew and sent once more.
    return sendSigned(sign(), sign);
  }
}

/** Demo mode's twin: the sign-in flows skip the call when this one is registered. */
export class MockCloudService extends CloudService {
  invokeLambdaAttachPolicyFunction(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
