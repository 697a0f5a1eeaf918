import { BlurIconButton } from '../BlurIconButton';

type LikeButtonProps = {
  /** The event's title, which names the button: a list holds many hearts. */
  title: string;
  isLiked: boolean;
  /** The event's place in its list (such as "list:<reference>"): the twin a redrawn list finds. */
  focusKey: string;
  /** Left out while there is nothing to like; a guest's tap still asks to sign in. */
  onToggle?: () => void;
};

export function LikeButton({ title, isLiked, focusKey, onToggle }: LikeButtonProps) {
  return (
    <BlurIconButton
      icon={isLiked ? 0xe25b : 0xe25c}
      label={`J'aime : ${title}`}
      isPressed={isLiked}
      focusKey={`like:${focusKey}`}
      isTinted
      requiresSignIn
      action={onToggle}
    />
  );
}
