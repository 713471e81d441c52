/*
 * Draws the merchant's hub from the held profile and runs what its buttons start. Settings,
 * checklist steps and picture uploads all pass through one action, which refreshes the profile
 * afterwards so that captions and percent are drawn anew. Copy, share and WhatsApp use the
 * platform's own services, while signing out and deleting start from the menu. Drawing uses the
 * profile from useApp, whereas handlers read app.profile when they run. After a wait, handlers
 * check that the screen is still open before they toast or ask anything more.
 */
import {
  basketOutline,
  calendarOutline,
  gridOutline,
  ellipsisVertical,
  medkitOutline,
  ribbonOutline,
  starOutline,
} from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import type { JsonObject } from '../../api/json';
import { completionPercent, isHomecook, marketOf, profileIsOpen, profileLogo } from '../../api/records';
import { app, useApp } from '../../app-state';
import { useMount, useScreen, type ConfirmOptions } from '../../nav';
import { platform } from '../../platform';
import { Btn, pickPhoto, run, toast } from '../../ui';
import { useAction } from '../../ui/hooks';
import { useActionKey } from '../../ui/action-key';
import { ListPage } from '../../ui/list-page';
import { IconButton } from '../../ui/top-bar';
import { pictureUrl } from '../../api/picture-url';
import { CompletionCard, ShareCard, StoreRow } from './hub-parts';
import {
  cookEntry,
  hubEntries,
  hubName,
  hubSteps,
  hubTitle,
  hubUrl,
  initialOf,
  marketNote,
  shareMessage,
  subtitleOf,
  trainingEntry,
  verifyCaption,
  whatsappLink,
  deleteQuestion,
} from './hub-view';
import { HubMenu, type HubMenuChoice } from './hub-menu';
import { settingScreen } from './settings';
import { IngredientsScreen } from './ingredients-screen';
import './store.css';

/**
 * Both wordings ask the same thing; only the gender and the word for the business change. The
 * caller signs out on an answer of exactly true.
 */
export function logoutQuestion(cook: boolean): ConfirmOptions {
  return cook
    ? {
        title: 'مطبخك لسه فاتح — تخرجي؟',
        message: 'العملاء هيفضلوا يطلبوا، والموبايل ده مش هيرن بالطلبات.',
        cancel: 'رجوع',
        ok: 'اخرجي',
      }
    : {
        title: 'محلك لسه فاتح — تخرج؟',
        message: 'العملاء هيفضلوا يطلبوا، والموبايل ده مش هيرن بالطلبات.',
        cancel: 'رجوع',
        ok: 'اخرج',
      };
}
export const NO_WHATSAPP = 'مش لاقيين واتساب على الموبايل.';

/**
 * The third tab: the store as customers see it, its link to hand out, the
 * setup checklist and the way into every setting. Everything shown is read
 * from the profile the sign-in state holds, fetched again after each setting.
 */
export function MyStoreScreen(): ReactElement {
  const screen = useScreen();
  const { profile, me } = useApp();
  // Once set it stays set while the screen lives, so the copy button keeps its copied caption.
  const [copied, setCopied] = useState(false);

  // These four build on each other: the market gives the link, and the name and link give the
  // message. As functions of this render's profile, they follow each refresh.
  const _name = () => hubName(profile, me);
  const _market = (): JsonObject => marketOf(profile);
  const _url = () => hubUrl(_market());
  const _msg = () => shareMessage(_name(), _url());

  // The hub is drawn at once from the profile already held, and this read brings it up to date
  // without holding up the first view.
  useMount(() => void app.refresh());

  // Picks a photo, uploads it and takes the server's answer as the new profile. Backing out of the
  // picker gives undefined and ends here, with nothing sent.
  const _image = async (kind: 'logo' | 'cover'): Promise<void> => {
    const bytes = await pickPhoto(screen, isHomecook(app.profile));
    if (bytes === undefined || !screen.open()) return;
    const updated = await run(screen, () => app.api.uploadStoreImage(kind, bytes));
    if (updated === undefined) return;
    // Stored even if the screen closed during the upload, since the state is shared and the
    // picture has already changed on the server.
    app.profile = updated;
    if (screen.open()) await app.refresh();
  };

  // One setting at a time: a second tap while a screen is opening or open is ignored.
  const opening = useAction(async (key: string) => {
    // The two pictures have no setting screen; they go straight to the photo picker. Returning the
    // promise keeps the action busy until the upload ends.
    if (key === 'logo' || key === 'cover') return _image(key);
    const el = settingScreen(key);
    // A key without a screen, such as a checklist step this app does not know, ends here with no
    // refresh.
    if (el === undefined) return;
    await screen.push(el);
    // The profile may have changed in there: captions, checklist and percent follow it.
    if (screen.open()) await app.refresh();
  });
  // Shared by the checklist and the setting buttons, so they all wait on the same action.
  const _open = (key: string) => opening.fire(key);

  // An order changes nothing shown on the hub, so no profile read follows. It has an action of its
  // own, apart from the settings.
  const ingredients = useAction(async () => {
    await screen.push(<IngredientsScreen />);
  });

  // A clipboard or share sheet that refuses is told like any other failure, and nothing claims success.
  const _copy = async (): Promise<void> => {
    const done = await run(screen, async () => {
      await platform().clipboard.write(_url());
      // A finished write needs a value of its own, because undefined is what a failed run is read
      // as below.
      return true;
    });
    if (!done || !screen.open()) return;
    setCopied(true);
    toast(screen, 'اتنسخ اللينك');
  };

  const _share = async (): Promise<void> => {
    const how = await run(screen, () => platform().share.share({ text: _msg() }));
    // Without a share sheet the browser copied the message instead: say so.
    if (how === 'copied' && screen.open()) toast(screen, 'اتنسخ اللينك');
  };

  // The launcher's answer says whether anything opened the link; false becomes the toast.
  const _whatsapp = async (): Promise<void> => {
    const opened = await platform().urlLauncher.open(whatsappLink(_msg()));
    if (!opened && screen.open()) toast(screen, NO_WHATSAPP);
  };

  // Made outside the action so that the attempts made from this screen share it.
  const deletion = useActionKey();
  const deleting = useAction(async () => {
    const yes = await screen.confirm(deleteQuestion(isHomecook(app.profile)));
    // Closing the question any other way than by its yes is not taken as consent.
    if (yes !== true || !screen.open()) return;
    // The deletion carries no data of its own, hence null; the key goes along with the call.
    const done = await run(screen, () => deletion.send(null, (key) => app.api.deleteAccount(key)));
    // Sign-out follows only a deletion that went through. It does not ask whether the screen is
    // open, as the account is gone either way.
    if (done !== undefined) await app.logout();
  });
  const _deleteAccount = () => deleting.fire();

  // Signing out of an open store leaves customers ordering from a phone that no longer rings.
  const _logout = async (): Promise<void> => {
    if (profileIsOpen(app.profile)) {
      const yes = await screen.confirm(logoutQuestion(isHomecook(app.profile)));
      if (yes !== true || !screen.open()) return;
    }
    // Not awaited, so the menu's action can end while the sign-out runs on.
    void app.logout();
  };

  // Waits for the sheet to close with a choice before acting on it, so a question does not open on
  // top of the menu. A sheet closed without a choice matches neither branch.
  const menu = useAction(async () => {
    const choice = await screen.dialog<HubMenuChoice>(<HubMenu />, { sheet: true, label: 'القائمة' });
    if (!screen.open()) return;
    if (choice === 'logout') await _logout();
    else if (choice === 'delete') _deleteAccount();
  });

  // Worked out on each render, so a refreshed profile changes which buttons appear, their captions
  // and whether they are filled or outlined.
  const entries = hubEntries(profile);
  const training = trainingEntry(profile);
  const cook = cookEntry(profile);
  const logo = pictureUrl(profileLogo(profile));

  return (
    <ListPage
      testId="hub-screen"
      title={hubTitle(entries.cook)}
      loading={false}
      onRefresh={() => app.refresh()}
      end={<IconButton icon={ellipsisVertical} label="القائمة" onTap={menu.fire} testId="hub-menu" />}
    >
      <div className="hub">
        <StoreRow name={_name()} initial={initialOf(_name())} logo={logo} subtitle={subtitleOf(profile)} />
        <ShareCard
          url={_url()}
          copied={copied}
          note={marketNote(_market(), entries.cook)}
          cook={entries.cook}
          onCopy={() => void _copy()}
          onWhatsapp={() => void _whatsapp()}
          onShare={() => void _share()}
        />
        <CompletionCard
          percent={completionPercent(profile)}
          cook={entries.cook}
          steps={hubSteps(profile)}
          onStep={_open}
        />
        <div className="hub-row">
          <Btn
            label="رأي العملاء"
            icon={starOutline}
            outline
            onTap={() => _open('reviews')}
            testId="hub-reviews"
          />
          <Btn
            label="الأقسام"
            icon={gridOutline}
            outline
            onTap={() => _open('categories')}
            testId="hub-categories"
          />
        </div>
        {entries.verify && (
          <Btn
            label={verifyCaption(profile)}
            icon={ribbonOutline}
            outline
            onTap={() => _open('verify')}
            testId="hub-verify"
          />
        )}
        {entries.cook && (
          <>
            <Btn
              label={training.label}
              icon={medkitOutline}
              outline={!training.filled}
              onTap={() => _open('training')}
              testId="hub-training"
            />
            <Btn
              label="اطلبي مقادير أكلتك من زنبرو"
              icon={basketOutline}
              outline
              onTap={() => ingredients.fire()}
              testId="hub-ingredients"
            />
            <Btn
              label={cook.label}
              icon={calendarOutline}
              outline={!cook.filled}
              onTap={() => _open('cook')}
              testId="hub-cook"
            />
          </>
        )}
        <div className="hub-row">
          <Btn label="البيانات" outline onTap={() => _open('profile')} testId="hub-profile" />
          <Btn label="المكان" outline onTap={() => _open('location')} testId="hub-location" />
          <Btn label="المواعيد" outline onTap={() => _open('hours')} testId="hub-hours" />
        </div>
      </div>
    </ListPage>
  );
}
