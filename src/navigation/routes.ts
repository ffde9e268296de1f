// The pages of the root stack, their parameters and, for pages that hand a value back, the
// type of that value. Every page may also carry the key that ties it to a waiting openPage call.
import type { RegistrationType } from '../models/registration_type';
import type { SessionUser } from '../services/auth_service';
import type { JobPhoto } from '../services/job_photos';
import type { ServiceJob } from '../services/job_service';
import type { ServiceProvider } from '../services/provider_service';
import type { Review } from '../services/review_service';

// A type alias rather than an interface, as the navigation library asks, so that only the pages
// named here exist.
export type RootStackParamList = {
  Shell: undefined;
  Quotes: { readonly partner: boolean; readonly resultKey?: string };
  Cart: { readonly resultKey?: string };
  MyOrders: { readonly resultKey?: string };
  Registration: { readonly accountType: RegistrationType; readonly resultKey?: string };
  ForgotPassword: { readonly resultKey?: string };
  EditProfile: { readonly user: SessionUser; readonly resultKey?: string };
  ServiceProviders: { readonly resultKey?: string };
  /** Opened from the activity list with the job as it was loaded, or from a notification by id. */
  JobDetails:
    | { readonly job: ServiceJob; readonly resultKey?: string }
    | { readonly jobId: number; readonly resultKey?: string };
  /** The request form on a pending request of the customer's. */
  EditRequest: { readonly job: ServiceJob; readonly resultKey?: string };
  Notifications: { readonly resultKey?: string };
  CustomerTracking: {
    readonly jobId: number;
    readonly providerName: string;
    readonly resultKey?: string;
  };
  JobChat: { readonly jobId: number; readonly title: string; readonly resultKey?: string };
  QuoteForm: { readonly jobId: number; readonly serviceType: string; readonly resultKey?: string };
  ProviderTracking: {
    readonly jobId: number;
    readonly serviceType: string;
    readonly resultKey?: string;
  };
  /** A job's photos full-screen, starting at the one tapped. */
  PhotoViewer: {
    readonly photos: readonly JobPhoto[];
    readonly index: number;
    readonly resultKey?: string;
  };
  /** The customer's review of a completed job: a new one, a change, or (too late) a look. */
  RateJob: { readonly job: ServiceJob; readonly resultKey?: string };
  /** Every review of a provider of the directory. */
  ProviderReviews: {
    readonly providerId: number;
    readonly providerName: string;
    readonly resultKey?: string;
  };
  /** The signed-in partner's reviews, with the replies. */
  MyReviews: { readonly resultKey?: string };
};

/** What each page closes with (pages not listed close with nothing). */
export interface PageResults {
  Quotes: undefined;
  Cart: undefined;
  MyOrders: undefined;
  Registration: undefined;
  ForgotPassword: undefined;
  /** The updated session user record after a successful save. */
  EditProfile: SessionUser;
  /** The provider whose "Book this provider" was pressed. */
  ServiceProviders: ServiceProvider;
  JobDetails: undefined;
  /** The saved request, as the answer sent it (null when it sent none). */
  EditRequest: ServiceJob | null;
  Notifications: undefined;
  CustomerTracking: undefined;
  JobChat: undefined;
  /** True after a quotation was submitted. */
  QuoteForm: boolean;
  ProviderTracking: undefined;
  PhotoViewer: undefined;
  /** The review as stored, after it was sent. */
  RateJob: Review;
  ProviderReviews: undefined;
  MyReviews: undefined;
}

export type PageName = Exclude<keyof RootStackParamList, 'Shell'>;

/** The parameters a page is opened with (without the key of a waiting openPage call). */
export type PageParams<N extends PageName> = RootStackParamList[N] extends infer P
  ? P extends object
    ? Omit<P, 'resultKey'>
    : never
  : never;
