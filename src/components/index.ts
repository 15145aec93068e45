export { AlertHost } from './alert-host';
export { Arrow } from './arrow';
export type { ArrowDirection, ArrowProps } from './arrow';
export { Checkbox } from './checkbox';
export type { CheckboxProps } from './checkbox';
export { Empty } from './empty';
export type { EmptyProps } from './empty';
export { IconButton } from './icon-button';
export type { IconButtonProps } from './icon-button';
export { FileIcon, FileInfo, fileIconName } from './file-info';
export type { FileIconProps, FileInfoProps } from './file-info';
export { Markdown } from './markdown';
export type { MarkdownProps, TextSource } from './markdown';
export { KeyboardProvider, KeyboardRoot } from './keyboard-provider';
export type { KeyboardProviderProps } from './keyboard-provider';
export { Loading } from './loading';
export { Logo } from './logo';
export { MenuGroup } from './menu-group';
export type { MenuGroupData, MenuGroupProps, MenuItem } from './menu-group';
export { createModalStack, ModalProvider, useModal } from './modal-stack';
export type {
  ModalComponentProps,
  ModalHandle,
  ModalParams,
  ModalStack,
  ModalStackOptions,
} from './modal-stack';
export { hasContextMenu, ProContextMenu } from './pro-context-menu';
export type { ContextMenuAction, ProContextMenuProps } from './pro-context-menu';
export { ProButton } from './pro-button';
export type { ButtonType, ProButtonProps } from './pro-button';
export { ProImage } from './pro-image';
export type { ProImageProps } from './pro-image';
export { ProInput } from './pro-input';
export type { ProInputProps } from './pro-input';
export { ProList, useRowState } from './pro-list';
export type { FlashListRef, ListRecord, ProListProps } from './pro-list';
export { ProPressable } from './pro-pressable';
export type { ProPressableProps } from './pro-pressable';
export { ProScreen } from './pro-screen';
export type { ProScreenProps } from './pro-screen';
export { ProText } from './pro-text';
export type { ProTextProps, TextMode, TextType } from './pro-text';
export { ProView } from './pro-view';
export { ReadableColumn } from './readable-column';
export type { ReadableColumnProps } from './readable-column';
export { Spinner } from './spinner';
export type { SpinnerProps } from './spinner';
export type { LayoutProps, ProViewProps, SpaceValue, SpacingProps } from './pro-view';
export { fileIcons, icons } from '@/assets';
export type { Asset, FileIconName, IconName } from '@/assets';
