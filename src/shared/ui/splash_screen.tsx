import { memo, type CSSProperties, type ReactNode } from 'react';
import { ActivityIndicatorWidget } from './activity_indicator_widget';
import './splash_screen.css';

export const splashImage = 'assets/images/backgrounds/splashscreen.png';

const indicatorDiameter = 80;

/**
 * The start picture with the turning indicator, shown until the theme is chosen and while start-up
 * begins. It takes nothing, so a new start-up state that shows it again draws nothing again.
 */
export const SplashScreen = memo(function SplashScreen(): ReactNode {
  return (
    <div
      className="splash-screen"
      data-testid="splash_screen"
      style={{ '--splash-indicator-size': `${indicatorDiameter}px` } as CSSProperties}
    >
      <img className="splash-screen__picture" src={splashImage} alt="" draggable={false} />
      <div className="splash-screen__indicator">
        {/* A back press on the splash must not leave it. */}
        <ActivityIndicatorWidget diameter={indicatorDiameter} onWillPop={() => false} />
      </div>
    </div>
  );
});
