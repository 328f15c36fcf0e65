// What a touchable LayoutView does when pressed: copy its text (a telephone
// number as dialled at home), run its action, or move to its route.
import { clipboard } from '../platform/clipboard';
import type { UiHost } from '../platform/ui/types';
import type { NavigatorHandle, RouteParams } from '../service/types';
import { moveByName, type StackNavigator } from './navigation';

/** The touch properties a press reads. */
export interface PressProps {
  text?: string | number;
  copy?: boolean;
  onPress?: () => void;
  link?: string;
  linkData?: RouteParams;
  navigate?: (route: string, params: RouteParams) => void;
  navigation?: StackNavigator | NavigatorHandle;
}

/** A +7 telephone number as written for reading becomes the digits dialled at home. */
export function phoneForCopy(text: string): string {
  if (!text.startsWith('+7')) return text;
  return '8' + text.slice(2).replace(/[-() ]/g, '');
}

export const COPIED_TITLE = 'Скопировано';

export function copiedMessage(copied: string): string {
  return `"${copied}" скопировано в буффер обмена`;
}

async function copyText(ui: UiHost, text: string): Promise<void> {
  const copied = phoneForCopy(text);
  try {
    await clipboard.setText(copied);
  } catch {
    ui.alert('Ошибка', 'Не удалось скопировать в буфер обмена');
    return;
  }
  ui.alert(COPIED_TITLE, copiedMessage(copied));
}

function moveTo(props: PressProps, route: string): void {
  const params = props.linkData ?? {};
  const { navigate, navigation } = props;
  if (navigate) navigate(route, params);
  else if (navigation && 'dispatch' in navigation) moveByName(navigation, route, params);
  else navigation?.navigate(route, params);
}

/** What a press does; a copy says so through `ui`. */
export function pressAction(props: PressProps, ui: UiHost): (() => void) | undefined {
  if (props.copy) return () => void copyText(ui, String(props.text ?? ''));
  if (props.onPress) return props.onPress;
  const { link } = props;
  if (link) return () => moveTo(props, link);
  return undefined;
}
