/*
 * Draws a red delete bar that slides up from below its owner's bottom edge. The owner creates the
 * controller and passes it in; on its first render the bar hands back the slide-up callback and
 * the tween made from its height. Until then the controller's show() has nothing to call.
 * Afterwards the controller's value sets the bottom offset and a CSS transition animates it.
 */
import { useState } from 'react';
import { observer, useTheme, useTr, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { Tween } from '../Anim/AnimationController';
import type { EditModeDeleteButtonController } from './EditModeDeleteButtonController';

const DELETE_ICON = 'Resources/Images/Icon/card_ico_delete.png';
const DELETE_RED = '#ff3f13';

export interface EditModeDeleteButtonProps {
  controller: EditModeDeleteButtonController;
  height: number;
  onTap: () => void;
}

/**
 * The delete bar of a multi-select mode, at the bottom edge of its owner. It takes every tap on its
 * area, so nothing beneath it is reached, and ignores them while disabled.
 */
export const EditModeDeleteButton = observer(function EditModeDeleteButton({ controller, height, onTap }: EditModeDeleteButtonProps) {
  const theme = useTheme<ThemeData>();
  const tr = useTr();
  // A state initializer serves as a run-once step during the first render, so the tween and the
  // callback are set before the bar's offset is first computed.
  useState(() => {
    controller.showCallback = () => controller.animationController.forward();
    controller.animation = new Tween(-height, 0);
    return true;
  });
  const animation = controller.animation ?? new Tween(-height, 0);
  const { animationController } = controller;
  const disabled = controller.isDisabled.value;
  // With a height of 60, the value 0 gives a bottom of -60 and the value 1 gives 0.
  const bottom = animation.at(animationController.value);
  // Hidden, it lies below its owner's edge, which clips it.
  const hidden = animationController.value === 0;
  return (
    <div
      data-testid="edit-mode-delete-button"
      role="button"
      aria-disabled={disabled}
      aria-hidden={hidden || undefined}
      onClick={(event) => {
        // Stopped before the disabled check, so a tap on a disabled bar doesn't reach the click
        // handlers of its ancestors either.
        event.stopPropagation();
        if (!disabled) onTap();
      }}
      style={{
        position: 'absolute',
        left: 0,
        bottom,
        width: '100%',
        height,
        background: '#ffffff',
        transition: animationController.instant ? undefined : `bottom ${animationController.runMs}ms linear`,
        zIndex: 2,
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          background: DELETE_RED,
          opacity: disabled ? 0.4 : 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={DELETE_ICON} alt="" style={{ width: w(30), height: w(30) }} />
        <div style={{ width: w(6) }} />
        <span style={textStyle(theme.textTheme.titleLarge, '#ffffff')}>{tr('Delete')}</span>
      </div>
    </div>
  );
});
