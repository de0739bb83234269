// The camera picture and its QR reading in the browser. expo-camera's web view
// tries a frame only every 300 ms, so a code in view waited up to that long
// for the next try. Here each video frame is read as it arrives, one at a time:
// the next frame is asked for only once this one is read, so a slow device
// reads fewer frames instead of queueing them. The camera is asked for while
// the decoder loads, not after.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '../lib/logger';
import type { CameraFeedProps } from './CameraFeed';
import { prepareFrameReading, readFrame } from './frameReader';

// After a few failed readings in a row, the next waits, so that an offline decoder is not fetched at every frame.
const RETRIES_AT_ONCE = 3;
const RETRY_MS = 1000;
const CONSTRAINTS: MediaStreamConstraints = { audio: false, video: { facingMode: { ideal: 'environment' } } };

/** Calls `read` at the next video frame, or the next display frame where the browser cannot tell; returns a cancel. */
export function atNextFrame(video: HTMLVideoElement, read: () => void): () => void {
  if (typeof video.requestVideoFrameCallback === 'function') {
    const handle = video.requestVideoFrameCallback(read);
    return () => video.cancelVideoFrameCallback(handle);
  }
  const handle = requestAnimationFrame(read);
  return () => cancelAnimationFrame(handle);
}

function stop(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** The back camera filling its parent, reading QR codes; no torch in a browser. */
export function CameraFeed({ onScanned }: CameraFeedProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [stream, setStream] = useState<MediaStream | null>(null);
  const report = useRef(onScanned);
  useEffect(() => {
    report.current = onScanned;
  }, [onScanned]);
  const armed = onScanned !== undefined;

  // The camera and the decoder, asked for at once when the view opens.
  useEffect(() => {
    let live = true;
    let opened: MediaStream | null = null;
    prepareFrameReading();
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!devices?.getUserMedia) {
      logger.error('Failed to open the camera: this browser has no media devices');
      return;
    }
    devices.getUserMedia(CONSTRAINTS).then(
      (got) => {
        if (!live) {
          stop(got);
          return;
        }
        opened = got;
        setStream(got);
      },
      (error: unknown) => logger.error('Failed to open the camera', error),
    );
    // The camera light goes off with the view.
    return () => {
      live = false;
      if (opened) stop(opened);
    };
  }, []);

  useEffect(() => {
    const element = video.current;
    if (!element || !stream) return;
    element.srcObject = stream;
    return () => {
      element.srcObject = null;
    };
  }, [stream]);

  // While armed: one detection at a time, each on the newest frame.
  useEffect(() => {
    const element = video.current;
    if (!armed || !element || !stream) return;
    let live = true;
    let cancel = () => {};
    let failures = 0;
    const read = () => {
      // A callback can come before the first frame is decodable.
      if (element.readyState < element.HAVE_CURRENT_DATA) {
        cancel = atNextFrame(element, read);
        return;
      }
      readFrame(element).then(
        (codes) => {
          failures = 0;
          if (!live) return;
          for (const code of codes) report.current?.(code);
          cancel = atNextFrame(element, read);
        },
        (error: unknown) => {
          if (failures === 0) logger.warn('QR detection failed', error);
          failures++;
          if (!live) return;
          // Failing on: the decoder not loaded (offline), tried again a while later, not at every frame.
          if (failures < RETRIES_AT_ONCE) {
            cancel = atNextFrame(element, read);
            return;
          }
          const retry = setTimeout(() => {
            cancel = atNextFrame(element, read);
          }, RETRY_MS);
          cancel = () => clearTimeout(retry);
        },
      );
    };
    cancel = atNextFrame(element, read);
    return () => {
      live = false;
      cancel();
    };
  }, [armed, stream]);

  // A desktop camera faces the user: its picture is mirrored, as a mirror would show it.
  const facing = stream?.getVideoTracks()[0]?.getSettings().facingMode;
  const mirrored = stream !== null && facing !== 'environment';
  return (
    <View style={StyleSheet.absoluteFill}>
      <video
        ref={video}
        autoPlay
        muted
        playsInline
        aria-hidden
        style={mirrored ? MIRRORED_STYLE : VIDEO_STYLE}
        data-testid="scan-camera-video"
      />
    </View>
  );
}

const VIDEO_STYLE: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover' };
const MIRRORED_STYLE: CSSProperties = { ...VIDEO_STYLE, transform: 'scaleX(-1)' };
