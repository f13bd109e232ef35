import type { Texts } from '../language_tables';
import { accountTexts } from '../messages/de/account';
import { authTexts } from '../messages/de/auth';
import { commonTexts } from '../messages/de/common';
import { coreTexts } from '../messages/de/core';
import { documentsTexts } from '../messages/de/documents';
import { earningsTexts } from '../messages/de/earnings';
import { fieldTexts } from '../messages/de/fields';
import { homeTexts } from '../messages/de/home';
import { incomingOrderTexts } from '../messages/de/incoming_orders';
import { menuTexts } from '../messages/de/menu';
import { menuItemEditorTexts } from '../messages/de/menu_item_editor';
import { onboardingTexts } from '../messages/de/onboarding';
import { orderDetailTexts } from '../messages/de/order_detail';
import { ordersTexts } from '../messages/de/orders';
import { passwordResetTexts } from '../messages/de/password_reset';
import { signupTexts } from '../messages/de/signup';
import { storeSettingsTexts } from '../messages/de/store_settings';
import { uiTexts } from '../messages/de/ui';

/** The German texts of every area; an area left out fails the type check. */
export const texts: Texts = {
  ...coreTexts,
  ...accountTexts,
  ...uiTexts,
  ...commonTexts,
  ...ordersTexts,
  ...homeTexts,
  ...incomingOrderTexts,
  ...orderDetailTexts,
  ...authTexts,
  ...fieldTexts,
  ...documentsTexts,
  ...signupTexts,
  ...passwordResetTexts,
  ...onboardingTexts,
  ...menuTexts,
  ...menuItemEditorTexts,
  ...storeSettingsTexts,
  ...earningsTexts,
};
