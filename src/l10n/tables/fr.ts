import type { Texts } from '../language_tables';
import { accountTexts } from '../messages/fr/account';
import { authTexts } from '../messages/fr/auth';
import { commonTexts } from '../messages/fr/common';
import { coreTexts } from '../messages/fr/core';
import { documentsTexts } from '../messages/fr/documents';
import { earningsTexts } from '../messages/fr/earnings';
import { fieldTexts } from '../messages/fr/fields';
import { homeTexts } from '../messages/fr/home';
import { incomingOrderTexts } from '../messages/fr/incoming_orders';
import { menuTexts } from '../messages/fr/menu';
import { menuItemEditorTexts } from '../messages/fr/menu_item_editor';
import { onboardingTexts } from '../messages/fr/onboarding';
import { orderDetailTexts } from '../messages/fr/order_detail';
import { ordersTexts } from '../messages/fr/orders';
import { passwordResetTexts } from '../messages/fr/password_reset';
import { signupTexts } from '../messages/fr/signup';
import { storeSettingsTexts } from '../messages/fr/store_settings';
import { uiTexts } from '../messages/fr/ui';

/** The French texts of every area; an area left out fails the type check. */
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
