import { CentredMessage } from '../../ui/centred_message';

export interface ShopMessageProps {
  readonly icon: string;
  readonly iconColor: string;
  readonly title: string;
  readonly text: string;
  readonly buttonLabel: string;
  readonly onPress: () => void;
}

/** A centred message with one button (a failed load, no products to show). */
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
      message={text}
      actionLabel={buttonLabel}
      onAction={onPress}
    />
  );
}
