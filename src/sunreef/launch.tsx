/* eslint-disable @typescript-eslint/no-require-imports -- the configuration asset is required so that the bundler packs it */
import React, { useEffect, useRef, useState, type ComponentType } from 'react';
import { HexColor } from '../vantor-common/config/hex-color';
import { SplashPicture } from '../vantor-common/screens/splash/picture';

/** How long the launch screen waits for its picture before the app loads anyway, in milliseconds. */
const PICTURE_WAIT_MS = 500;

function launchBackground(): string {
  try {
    const asset = require('../../assets/json/config.json') as { color?: { bgNavBar?: string } };
    return new HexColor(asset.color?.bgNavBar ?? '#000000').css;
  } catch {
    return '#000000';
  }
}

/**
 * The registered root view: the splash picture at once, like a native launch screen, then — once
 * the picture is shown — `main` loads the app's modules, runs the start-up and takes over with the
 * root view it gives.
 */
export function LaunchRoot() {
  const [Root, setRoot] = useState<ComponentType | null>(null);
  const started = useRef(false);
  const background = useRef(launchBackground()).current;

  const start = () => {
    if (started.current) return;
    started.current = true;
    // The frame that shows the picture goes out before the app's modules load (a bundle of their
    // own in the browser build) and run.
    requestAnimationFrame(() =>
      setTimeout(() => {
        import('./main').then(
          ({ main }) => {
            const root = main();
            setRoot(() => root);
          },
          (error: unknown) => console.error(error),
        );
      }, 0),
    );
  };
  useEffect(() => {
    const fallback = setTimeout(start, PICTURE_WAIT_MS);
    return () => clearTimeout(fallback);
  }, []);

  if (Root) return <Root />;
  return <SplashPicture background={background} onLoad={start} />;
}
