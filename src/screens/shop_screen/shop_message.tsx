import { CentredMessage } from '../../ui/centred_message';

export interface ShopMessageProps {
  readonly icon: string;
  readonly iconColor: string;
  readonly title: string;
  readonly text: string;
  readonly buttonLabel: string;
  readonly onPress: () => void;
}

/**
 * A centred message with one button (a failed load, no products to show); an empty text shows
 * no line.
 */
export function _ShopMessage({
  icon,
  iconColor,
  title,
  text,
  buttonLabel,
  onPress,
}: ShopMessageProps) {
  return (
    <CentredMessage
      icon={icon}
      iconColor={iconColor}
      title={title}
      message={text === '' ? undefined : text}
      actionLabel={buttonLabel}
      onAction={onPress}
    />
  );
}
