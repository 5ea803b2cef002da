import { registerLocaleData } from '@angular/common';
import localePtPT from '@angular/common/locales/pt-PT';

registerLocaleData(localePtPT);
