import { Controller } from '@/lib/controller'

// The result pages keep nothing; their routes register these like every page's controller.

/** "/reportResult". */
export class ReportResultController extends Controller {}

/** "/feedbackResult". */
export class FeedbackResultController extends Controller {}
