import { useEffect } from 'react';
import { Pill } from '../../../ui-kit/Pill';
import styles from './LikesScreen.module.css';
import type { LikesSegmentController } from './LikesSegmentController';

type LikesSegmentsProps = {
  segments: LikesSegmentController;
  /** The segment shown: the upcoming one whenever there is no past like. */
  selected: number;
  hasPastLike: boolean;
};

/** "En cours", and "Passés" once something liked is over. */
export function LikesSegments({ segments, selected, hasPastLike }: LikesSegmentsProps) {
  useEffect(() => {
    // With the past segment gone, upcoming is selected again.
    if (!hasPastLike && segments.state !== 0) segments.select(0);
  }, [hasPastLike, segments]);
  return (
    <div className={styles.segments}>
      <SegmentPill
        label="En cours"
        isSelected={selected === 0}
        onSelect={() => segments.select(0)}
      />
      {hasPastLike && (
        <SegmentPill
          label="Passés"
          isSelected={selected === 1}
          onSelect={() => segments.select(1)}
        />
      )}
    </div>
  );
}

type SegmentPillProps = { label: string; isSelected: boolean; onSelect: () => void };

function SegmentPill({ label, isSelected, onSelect }: SegmentPillProps) {
  return (
    <Pill
      label={label}
      fill={isSelected ? 'accent' : 'transparent'}
      isSelected={isSelected}
      action={onSelect}
    />
  );
}
