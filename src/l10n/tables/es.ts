import type { Texts } from '../language_tables';
import { accountTexts } from '../messages/es/account';
import { authTexts } from '../messages/es/auth';
import { commonTexts } from '../messages/es/common';
import { coreTexts } from '../messages/es/core';
import { documentsTexts } from '../messages/es/documents';
import { earningsTexts } from '../messages/es/earnings';
import { fieldTexts } from '../messages/es/fields';
import { homeTexts } from '../messages/es/home';
import { incomingOrderTexts } from '../messages/es/incoming_orders';
import { menuTexts } from '../messages/es/menu';
import { menuItemEditorTexts } from '../messages/es/menu_item_editor';
import { onboardingTexts } from '../messages/es/onboarding';
import { orderDetailTexts } from '../messages/es/order_detail';
import { ordersTexts } from '../messages/es/orders';
import { passwordResetTexts } from '../messages/es/password_reset';
import { signupTexts } from '../messages/es/signup';
import { storeSettingsTexts } from '../messages/es/store_settings';
import { uiTexts } from '../messages/es/ui';

/** The Spanish texts of every area; an area left out fails the type check. */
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
