import type { Texts } from '../language_tables';
import { accountTexts } from '../messages/account';
import { authTexts } from '../messages/auth';
import { commonTexts } from '../messages/common';
import { coreTexts } from '../messages/core';
import { documentsTexts } from '../messages/documents';
import { earningsTexts } from '../messages/earnings';
import { fieldTexts } from '../messages/fields';
import { homeTexts } from '../messages/home';
import { incomingOrderTexts } from '../messages/incoming_orders';
import { menuTexts } from '../messages/menu';
import { menuItemEditorTexts } from '../messages/menu_item_editor';
import { onboardingTexts } from '../messages/onboarding';
import { orderDetailTexts } from '../messages/order_detail';
import { ordersTexts } from '../messages/orders';
import { passwordResetTexts } from '../messages/password_reset';
import { signupTexts } from '../messages/signup';
import { storeSettingsTexts } from '../messages/store_settings';
import { uiTexts } from '../messages/ui';

/** The English texts of every area; an area left out fails the type check. */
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
