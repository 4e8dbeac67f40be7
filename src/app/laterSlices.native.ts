// A phone's one bundle holds every module: every slice joins the tree at start, as a screen may read
// a slice before it runs anything of the module that registers it.
import '../account/data/profileSlices';
import '../account/data/scheduleSlices';
import '../account/data/statementsSlices';
import '../claims/data/compensationApplySlices';
import '../claims/data/compensationSlices';
import '../claims/data/patchApplySlices';
import '../claims/data/patchSlices';
import '../home/data/dashboardSlices';
import '../orders/data/orderDetailSlices';
import '../orders/data/orderListSlices';
import '../orders/data/receiveOrderSlices';
import '../orders/data/selectedOrderSlices';
import '../registration/data/register';
import '../registration/data/skillsSlices';
import '../service/data/completionSlices';
import '../service/data/inspectionSlices';
