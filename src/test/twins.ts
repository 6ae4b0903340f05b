// A screen type-checks against a module's phone file and runs in the browser on its .web twin, so
// each twin must give everything the phone file exports, with types that fit where the phone
// file's do. This file is only type-checked.
import type * as Biometrics from '@/core/platform/biometrics';
import type * as BiometricsWeb from '@/core/platform/biometrics.web';
import type * as DevHost from '@/core/platform/dev_host';
import type * as DevHostWeb from '@/core/platform/dev_host.web';
import type * as DraftPhotos from '@/core/platform/draft_photos';
import type * as DraftPhotosWeb from '@/core/platform/draft_photos.web';
import type * as FrameGuard from '@/core/platform/frame_guard';
import type * as FrameGuardWeb from '@/core/platform/frame_guard.web';
import type * as DraftText from '@/core/platform/draft_text';
import type * as DraftTextWeb from '@/core/platform/draft_text.web';
import type * as Fonts from '@/core/platform/fonts';
import type * as FontsWeb from '@/core/platform/fonts.web';
import type * as Keyboard from '@/core/platform/keyboard';
import type * as KeyboardWeb from '@/core/platform/keyboard.web';
import type * as Links from '@/core/platform/links';
import type * as Locks from '@/core/platform/locks';
import type * as LocksWeb from '@/core/platform/locks.web';
import type * as LinksWeb from '@/core/platform/links.web';
import type * as NavigationBar from '@/core/platform/navigation_bar';
import type * as NavigationBarWeb from '@/core/platform/navigation_bar.web';
import type * as Network from '@/core/platform/network';
import type * as NetworkWeb from '@/core/platform/network.web';
import type * as Photos from '@/core/platform/photos';
import type * as PhotosWeb from '@/core/platform/photos.web';
import type * as PictureFile from '@/core/platform/picture_file';
import type * as PictureFileWeb from '@/core/platform/picture_file.web';
import type * as Random from '@/core/platform/random';
import type * as RandomWeb from '@/core/platform/random.web';
import type * as RootBackground from '@/core/platform/root_background';
import type * as RootBackgroundWeb from '@/core/platform/root_background.web';
import type * as SecureStorage from '@/core/platform/secure_storage';
import type * as SecureStorageWeb from '@/core/platform/secure_storage.web';
import type * as ShareFile from '@/core/platform/share_file';
import type * as ShareFileWeb from '@/core/platform/share_file.web';
import type * as Splash from '@/core/platform/splash';
import type * as SplashWeb from '@/core/platform/splash.web';
import type * as WebWorker from '@/core/platform/web_worker';
import type * as WebWorkerWeb from '@/core/platform/web_worker.web';
import type * as RootView from '@/core/platform/root_view';
import type * as RootViewWeb from '@/core/platform/root_view.web';
import type * as PendingPhotos from '@/core/pending_photos';
import type * as PendingPhotosWeb from '@/core/pending_photos.web';
import type * as Desk from '@/core/desk';
import type * as DeskWeb from '@/core/desk.web';
import type * as AppIcons from '@/core/widgets/app_icons';
import type * as AppIconsWeb from '@/core/widgets/app_icons.web';
import type * as FitText from '@/core/widgets/fit_text';
import type * as FitTextWeb from '@/core/widgets/fit_text.web';
import type * as Refreshable from '@/core/widgets/refreshable';
import type * as RefreshableWeb from '@/core/widgets/refreshable.web';
import type * as WholeText from '@/core/widgets/whole_text';
import type * as WholeTextWeb from '@/core/widgets/whole_text.web';

type Fits<Phone, Web> = [Web] extends [Phone] ? true : false;

export const twinsAgree: [
  Fits<typeof Biometrics, typeof BiometricsWeb>,
  Fits<typeof RootView, typeof RootViewWeb>,
  Fits<typeof PendingPhotos, typeof PendingPhotosWeb>,
  Fits<typeof DevHost, typeof DevHostWeb>,
  Fits<typeof DraftPhotos, typeof DraftPhotosWeb>,
  Fits<typeof DraftText, typeof DraftTextWeb>,
  Fits<typeof Fonts, typeof FontsWeb>,
  Fits<typeof FrameGuard, typeof FrameGuardWeb>,
  Fits<typeof Keyboard, typeof KeyboardWeb>,
  Fits<typeof Links, typeof LinksWeb>,
  Fits<typeof NavigationBar, typeof NavigationBarWeb>,
  Fits<typeof Locks, typeof LocksWeb>,
  Fits<typeof Network, typeof NetworkWeb>,
  Fits<typeof Photos, typeof PhotosWeb>,
  Fits<typeof PictureFile, typeof PictureFileWeb>,
  Fits<typeof Random, typeof RandomWeb>,
  Fits<typeof RootBackground, typeof RootBackgroundWeb>,
  Fits<typeof SecureStorage, typeof SecureStorageWeb>,
  Fits<typeof ShareFile, typeof ShareFileWeb>,
  Fits<typeof Splash, typeof SplashWeb>,
  Fits<typeof WebWorker, typeof WebWorkerWeb>,
  Fits<typeof Desk, typeof DeskWeb>,
  Fits<typeof AppIcons, typeof AppIconsWeb>,
  Fits<typeof FitText, typeof FitTextWeb>,
  Fits<typeof Refreshable, typeof RefreshableWeb>,
  Fits<typeof WholeText, typeof WholeTextWeb>,
] = [
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
];
