/*
 * Shows the browser's camera in a video element and reports the barcodes read from its frames.
 * Showing the preview starts the controller, whose running and facing state opens a media stream;
 * the stream then feeds the video element, the torch and a timed reading loop. Each capture passes
 * the controller's admitDetection before it reaches onDetect. Stopping, switching the camera or
 * unmounting ends the stream's tracks, and a failed open puts a notice over the picture.
 */
import React, { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ScannerControllerBase } from './controller_base';
import type {
  BarcodeCapture,
  ScannerController,
  ScannerFacility,
  ScannerOptions,
  ScannerPreviewProps,
  ScannerTexts,
} from './types';
import { detectInFrame, detectInPicture, preloadDecoders } from './web_decoder';

class WebScannerController extends ScannerControllerBase {
  analyzeImage(path: string): Promise<BarcodeCapture | null> {
    return detectInPicture(path);
  }
}

/**
 * Adds torch to the constraint type so that the object passed to applyConstraints type-checks.
 */
type TorchConstraint = MediaTrackConstraintSet & { torch?: boolean };

/**
 * Used for the re-render alone. The snapshot is a string such as "true|false|back", which compares
 * equal until one of the three fields changes; a fresh object each time would look like a change
 * on every check.
 */
function useControllerState(controller: ScannerController) {
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => `${controller.running}|${controller.torchOn}|${controller.facing}`,
  );
}

/**
 * Shared by all previews and read on each render, so replacing it does not by itself redraw a
 * preview already shown.
 */
let texts = (): ScannerTexts => ({
  preview: 'Camera preview',
  unavailable: 'Camera not available',
});

/** The camera through getUserMedia, read by the wasm reader at each detection timeout. */
function ScannerPreview({ controller, onDetect, style, noticeStyle }: ScannerPreviewProps) {
  const said = texts();
  const video = useRef<HTMLVideoElement | null>(null);
  const [stream, setStream] = useState<MediaStream | null>(null);
  const [failed, setFailed] = useState(false);
  // Holds the latest callback, so a parent passing a new function on each render does not restart
  // the reading timer.
  const onDetectRef = useRef(onDetect);
  useLayoutEffect(() => {
    onDetectRef.current = onDetect;
  });
  useControllerState(controller);
  const { running, facing, torchOn } = controller;
  // admitDetection and detectionTimeoutMs are not part of ScannerController, so the controller
  // must extend the base class.
  const base = controller as ScannerControllerBase;

  useEffect(() => {
    controller.start();
  }, [controller]);

  // One stream per running period and camera; stopping releases the camera.
  useEffect(() => {
    if (!running) return;
    let cancelled = false;
    let opened: MediaStream | null = null;
    const open = async () => {
      try {
        if (!navigator.mediaDevices?.getUserMedia)
          throw new Error('No camera access in this browser');
        opened = await navigator.mediaDevices.getUserMedia({
          audio: false,
          video: { facingMode: facing === 'back' ? 'environment' : 'user' },
        });
        // The cleanup may have run while the browser was still asking for permission. It saw no
        // stream to stop then, so the late one is stopped here; otherwise the camera would stay
        // on.
        if (cancelled) {
          opened.getTracks().forEach((t) => t.stop());
          return;
        }
        setFailed(false);
        setStream(opened);
      } catch (error) {
        console.log('Camera could not be opened: ', String(error));
        if (!cancelled) setFailed(true);
      }
    };
    void open();
    return () => {
      cancelled = true;
      opened?.getTracks().forEach((t) => t.stop());
      setStream(null);
    };
  }, [running, facing]);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // A null stream detaches the old picture. play() may reject when it is interrupted or refused,
    // which is ignored.
    element.srcObject = stream;
    if (stream) element.play().catch(() => undefined);
  }, [stream]);

  // Torch where the camera has one; other cameras ignore the wish.
  useEffect(() => {
    const track = stream?.getVideoTracks()[0];
    if (!track) return;
    // Browsers without getCapabilities count as having no torch.
    const capabilities = (track.getCapabilities?.() ?? {}) as { torch?: boolean };
    if (!capabilities.torch) return;
    track
      .applyConstraints({ advanced: [{ torch: torchOn } as TorchConstraint] })
      .catch(() => undefined);
  }, [stream, torchOn]);

  useEffect(() => {
    if (!stream) return;
    // One read at a time: with a 250 ms timeout and a read lasting 600 ms, the tick at 250 starts
    // it, those at 500 and 750 are skipped, and the one at 1000 reads again.
    let busy = false;
    const timer = setInterval(() => {
      const element = video.current;
      // Below 2 the element has no current frame to read.
      if (busy || !element || element.readyState < 2) return;
      busy = true;
      detectInFrame(element)
        .then((capture) => {
          if (base.admitDetection(capture)) onDetectRef.current(capture);
        })
        .catch((error: unknown) => console.log('Frame could not be read: ', String(error)))
        .finally(() => {
          // Also reached after a failed read, so one bad frame does not block the next.
          busy = false;
        });
    }, base.detectionTimeoutMs);
    return () => clearInterval(timer);
  }, [stream, base]);

  // The front camera's mirroring is CSS on the element, so the reader still gets the frame
  // unmirrored.
  return (
    <View style={[styles.box, style]}>
      {React.createElement('video', {
        ref: video,
        autoPlay: true,
        playsInline: true,
        muted: true,
        'aria-label': said.preview,
        style: {
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          transform: facing === 'front' ? 'scaleX(-1)' : undefined,
        },
      })}
      {failed ? (
        <View style={styles.notice} pointerEvents="none">
          <Text style={[styles.noticeText, noticeStyle]}>{said.unavailable}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
  notice: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  noticeText: { color: '#FFFFFF', fontSize: 14, opacity: 0.8 },
});

export const scanner = {
  createController: (options?: ScannerOptions) => new WebScannerController(options),
  ScannerPreview,
  preload: preloadDecoders,
  setTexts(next) {
    texts = next;
  },
} satisfies ScannerFacility;

export * from './types';
