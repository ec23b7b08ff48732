// The calendar speaks Indonesian; English is built into dayjs.
import 'dayjs/locale/id';
