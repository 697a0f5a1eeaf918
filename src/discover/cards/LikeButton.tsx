import { BlurIconButton } from '../../ui/BlurIconButton';

type LikeButtonProps = {
  isLiked: boolean;
  /** Left out while there is nothing to like; a guest's tap still asks to sign in. */
  onToggle?: () => void;
};

export function LikeButton({ isLiked, onToggle }: LikeButtonProps) {
  return (
    <BlurIconButton
      icon={isLiked ? 0xe25b : 0xe25c}
      label="J'aime"
      isPressed={isLiked}
      isTinted
      requiresSignIn
      action={onToggle}
    />
  );
}
