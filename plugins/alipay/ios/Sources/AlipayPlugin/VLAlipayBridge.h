#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/// The two Alipay SDK calls the plugin needs, kept in Objective-C where the SDK's headers live.
@interface VLAlipayBridge : NSObject

/// Starts a payment; `completion` gets Alipay's result fields (resultStatus, result, memo).
+ (void)payOrder:(NSString *)orderInfo scheme:(NSString *)scheme completion:(void (^)(NSDictionary *result))completion
    NS_SWIFT_NAME(payOrder(_:scheme:completion:));

/// Hands back the address Alipay returned with; its result goes to the payment's completion.
+ (void)handleOpenURL:(NSURL *)url NS_SWIFT_NAME(handleOpenURL(_:));

@end

NS_ASSUME_NONNULL_END
