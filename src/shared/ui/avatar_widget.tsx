import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { ValueNotifier } from '../../platform/stream/value_notifier';
import { HomeRepository } from '../repo/home_repository';
import type { AvatarProviderMixin, LocalFile } from '../repo/mixin/avatar_provider_mixin';
import { UserProvider } from '../repo/user_provider';
import { ServiceLocator } from '../service_locator';
import { textStyleVars } from '../theme/theme_css';
import { defineEnum, type EnumMember } from '../util/enums/enum_type';
import { useValueNotifier } from './use_value_notifier';
import './avatar.css';

export const AvatarSize = defineEnum('AvatarSize', ['big', 'normal', 'small']);
export type AvatarSize = EnumMember<typeof AvatarSize>;

/** The diameter of each size in logical pixels. */
export const avatarDiameter: Readonly<Record<AvatarSize, number>> = { big: 135.0, normal: 54.0, small: 40.5 };

/** Whose avatar: the signed-in user's or the selected home's. */
export const AvatarType = defineEnum('AvatarType', ['user', 'home']);
export type AvatarType = EnumMember<typeof AvatarType>;

/** "©", "®", U+2000 to U+3300 and the surrogate pairs that start with U+D83C to U+D83E (the common emoji). */
export const avatarEmojiPattern =
  /(\u00a9|\u00ae|[\u2000-\u3300]|\ud83c[\udc00-\udfff]|\ud83d[\udc00-\udfff]|\ud83e[\udc00-\udfff])/;

/**
 * The initials of a name: nothing for no name, a one-character name whole, otherwise the first
 * character, or the first two UTF-16 units when the emoji pattern finds a match in them (so an emoji
 * at the start shows whole). The cut never splits a character: every character that begins within
 * the units taken is kept whole, so a letter outside the basic plane is never cut in half.
 */
export function avatarInitials(name: string | undefined): string {
  if (name === undefined || name === '') return '';
  const characters = Array.from(name);
  if (characters.length === 1) return name;
  const units = avatarEmojiPattern.test(name.slice(0, 2)) ? 2 : 1;
  let taken = '';
  for (const character of characters) {
    if (taken.length >= units) break;
    taken += character;
  }
  return taken;
}

const emptyProvider: AvatarProviderMixin = {
  avatar: new ValueNotifier<LocalFile | undefined>(undefined),
  name: new ValueNotifier<string | undefined>(undefined),
};

/** The provider of the type from the service locator; without one the avatar shows no picture and no name. */
export function avatarProviderFor(type: AvatarType): AvatarProviderMixin {
  const provider: AvatarProviderMixin | undefined =
    type === 'user' ? ServiceLocator.lookupOrNull(UserProvider) : ServiceLocator.lookupOrNull(HomeRepository);
  if (provider) return provider;
  console.warn(`No avatar provider is registered for the avatar type ${type}`);
  return emptyProvider;
}

/** An object address of the file's bytes while the file is shown; none while it is read or unreadable. */
function useFileUrl(file: LocalFile | undefined): string | undefined {
  const [shown, setShown] = useState<{ file: LocalFile; url: string } | undefined>(undefined);
  useEffect(() => {
    if (!file) return undefined;
    let url: string | undefined;
    let alive = true;
    file
      .readBytes()
      .then((bytes) => {
        if (!alive) return;
        if (!bytes) {
          console.warn(`The avatar file ${file.path} is missing`);
          return;
        }
        url = URL.createObjectURL(new Blob([bytes.slice()]));
        setShown({ file, url });
      })
      .catch((error: unknown) => {
        console.error(`The avatar file ${file.path} could not be read`, error);
      });
    return () => {
      alive = false;
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [file]);
  return shown !== undefined && shown.file === file ? shown.url : undefined;
}

export interface AvatarWidgetProps {
  readonly avatarSize?: AvatarSize;
  readonly avatarType?: AvatarType;
  /** A CSS colour for the disc; the theme's primary colour when absent. */
  readonly backgroundColor?: string;
  /** Shows the initials even when there is a picture. */
  readonly isDeleted?: boolean;
  /** A picture chosen but not saved yet; shown in place of the provider's. */
  readonly newAvatar?: LocalFile;
  /** The name for the initials in place of the provider's. */
  readonly overrideName?: string;
  /** The avatar and name notifiers; by default the provider of `avatarType`, looked up once. */
  readonly provider?: AvatarProviderMixin;
  readonly testId?: string;
}

function Initials({
  name,
  size,
}: {
  readonly name: ValueNotifier<string | undefined>;
  readonly size: AvatarSize;
}): ReactNode {
  const providerName = useValueNotifier(name);
  return <InitialsText text={avatarInitials(providerName)} size={size} />;
}

function InitialsText({ text, size }: { readonly text: string; readonly size: AvatarSize }): ReactNode {
  return (
    <span
      className="avatar__initials"
      style={textStyleVars(size === 'big' ? 'white42Medium' : 'white20Light')}
    >
      {text}
    </span>
  );
}

/** The round picture of the user or of the selected home, or the initial of the name on a disc. */
export function AvatarWidget({
  avatarSize = 'normal',
  avatarType = 'user',
  backgroundColor,
  isDeleted = false,
  newAvatar,
  overrideName,
  provider,
  testId = 'avatar',
}: AvatarWidgetProps): ReactNode {
  const [lookedUp] = useState(() => provider ?? avatarProviderFor(avatarType));
  const source = provider ?? lookedUp;
  const providerFile = useValueNotifier(source.avatar);
  const file = isDeleted ? undefined : (newAvatar ?? providerFile);
  const url = useFileUrl(file);
  const diameter = avatarDiameter[avatarSize];
  const style = { '--avatar-diameter': `${diameter}px` } as CSSProperties;
  return (
    <div
      className={`avatar${avatarSize === 'big' ? ' avatar--raised' : ''}`}
      style={style}
      data-testid={testId}
      data-size={avatarSize}
      data-shows={file ? 'image' : 'initials'}
    >
      {file ? (
        <div className="avatar__image-box">
          {url !== undefined && <img className="avatar__image" src={url} alt="" draggable={false} />}
        </div>
      ) : (
        <div
          className="avatar__disc"
          style={{ background: backgroundColor ?? 'var(--readable-primary-under-foreground)' }}
        >
          {overrideName !== undefined ? (
            <InitialsText text={avatarInitials(overrideName)} size={avatarSize} />
          ) : (
            <Initials name={source.name} size={avatarSize} />
          )}
        </div>
      )}
    </div>
  );
}
