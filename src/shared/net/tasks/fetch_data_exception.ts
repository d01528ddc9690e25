/**
 * A data kind that failed to load. `key` names the kind: the banner shows the translation of
 * "errors.loading_data.types." followed by it. The failure behind it, when there is one, is `cause`.
 */
export class FetchDataException extends Error {
  override name = 'FetchDataException';

  constructor(
    readonly key: string,
    options?: { cause?: unknown },
  ) {
    super(`Loading ${key} failed`, options);
  }
}

export class FetchHomesException extends FetchDataException {
  override name = 'FetchHomesException';
  constructor(options?: { cause?: unknown }) {
    super('locations', options);
  }
}

export class FetchDevicesException extends FetchDataException {
  override name = 'FetchDevicesException';
  constructor(options?: { cause?: unknown }) {
    super('devices', options);
  }
}

export class FetchGroupsException extends FetchDataException {
  override name = 'FetchGroupsException';
  constructor(options?: { cause?: unknown }) {
    super('rooms', options);
  }
}

export class FetchDashboardException extends FetchDataException {
  override name = 'FetchDashboardException';
  constructor(options?: { cause?: unknown }) {
    super('favorites', options);
  }
}

export class FetchNotificationsException extends FetchDataException {
  override name = 'FetchNotificationsException';
  constructor(options?: { cause?: unknown }) {
    super('notifications', options);
  }
}

export class FetchUserDataException extends FetchDataException {
  override name = 'FetchUserDataException';
  constructor(options?: { cause?: unknown }) {
    super('user_data', options);
  }
}
