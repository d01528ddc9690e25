import { useState, type ReactNode } from 'react';
import { LoginCredentials } from '../shared/login/auth_credentials';
import { CognitoAuthException } from '../shared/login/cognito_auth_exception';
import { LoginRepository } from '../shared/login/login_repository';
import { LoginScreen } from '../login/ui/login_screen';
import { MockLoginRepository } from '../shared/repo/mock/mock_login_repository';
import { ServiceLocator } from '../shared/service_locator';
import type { KitRender } from './kit_render';

/** The password that the kit's account accepts; any other is wrong. */
export const kitPassword = 'Secret123';
/** An address whose sign-in fails as a lost network does. */
export const kitOfflineEmail = 'offline@example.com';

/** A scripted account: the kit password signs in, the offline address fails like a lost network. */
class KitLoginRepository extends MockLoginRepository {
  onSignedIn: (credentials: LoginCredentials) => void = () => undefined;

  constructor() {
    super({ delayMs: 300 });
  }

  override async login(credentials: LoginCredentials): Promise<boolean> {
    await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (credentials.email === kitOfflineEmail) throw new CognitoAuthException('unknown');
    if (credentials.tempPass !== kitPassword) throw new CognitoAuthException('notAuthorized');
    this.onSignedIn(credentials);
    return true;
  }
}

/** The sign-in screen on the kit's account; the sign-ins are counted in `data-signins`. */
function LoginKitPage(): ReactNode {
  const [signins, setSignins] = useState<readonly string[]>([]);
  useState(() => {
    const repository = new KitLoginRepository();
    repository.onSignedIn = (credentials) => {
      setSignins((list) => [...list, `${credentials.email}:${credentials.tempPass}`]);
    };
    const locator = ServiceLocator.locator;
    if (locator.isRegistered(LoginRepository)) void locator.unregister(LoginRepository);
    locator.registerSingleton(LoginRepository, repository);
    return repository;
  });
  return (
    <div
      style={{ height: '100%' }}
      data-testid="login_kit"
      data-signins={signins.length}
      data-last-signin={signins.at(-1) ?? ''}
    >
      <LoginScreen />
    </div>
  );
}

export const loginKit: Readonly<Record<string, KitRender>> = {
  login: () => <LoginKitPage />,
};
