// A sound settings row: a switch with a title and a subtitle over a ten-step volume slider that
// moves only while the switch is on. It shows the user's change at once and takes the caller's
// values again when they change.
import { type ReactNode, useState } from "react";
import { AssetImage } from "../asset_image";
import { FitnessSwitcher } from "../fitness_switcher";
import styles from "./fitness_switcher_sound.module.css";

export interface FitnessSwitcherSoundProps {
  title: string;
  subtitle: string;
  isEnable: boolean;
  /** From 0 to 1. */
  volume: number;
  onSwitch?: (value: boolean) => void;
  onVolumeChanged?: (value: number) => void;
}

/** A slider position on the ten steps between 0 and 1. */
export function volumeStep(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.round(Math.min(1, Math.max(0, value)) * 10) / 10;
}

export function FitnessSwitcherSound(props: FitnessSwitcherSoundProps): ReactNode {
  const { title, subtitle, onSwitch, onVolumeChanged } = props;
  const [isEnable, setIsEnable] = useState(props.isEnable);
  const [volume, setVolume] = useState(props.volume);
  const [given, setGiven] = useState({ isEnable: props.isEnable, volume: props.volume });
  if (given.isEnable !== props.isEnable || given.volume !== props.volume) {
    setGiven({ isEnable: props.isEnable, volume: props.volume });
    if (given.isEnable !== props.isEnable) setIsEnable(props.isEnable);
    if (given.volume !== props.volume) setVolume(props.volume);
  }
  return (
    <FitnessSwitcher
      title={title}
      subtitle={subtitle}
      value={isEnable}
      onSwitch={(value) => {
        setIsEnable(value);
        onSwitch?.(value);
      }}
      child={
        <div className={styles.volume}>
          <AssetImage
            assetPath="assets/images/ic_speaker.png"
            width={20}
            height={20}
            tint="#9E9E9E"
          />
          <input
            type="range"
            className={styles.slider}
            aria-label={`${title} volume`}
            min={0}
            max={1}
            step={0.1}
            value={volumeStep(volume)}
            disabled={!isEnable}
            onChange={(event) => {
              const value = volumeStep(Number(event.currentTarget.value));
              setVolume(value);
              onVolumeChanged?.(value);
            }}
          />
          <AssetImage
            assetPath="assets/images/ic_speaker.png"
            width={20}
            height={20}
            tint="#484E71"
          />
        </div>
      }
    />
  );
}
