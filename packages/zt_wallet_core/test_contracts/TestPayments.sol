// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

import {IERC20} from "@openzeppelin/contracts/token/ERC20/IERC20.sol";
import {VestingWallet} from "@openzeppelin/contracts/finance/VestingWallet.sol";

/// A vesting wallet whose whole grant is vested at once: anyone may release it to its beneficiary.
contract TestVesting is VestingWallet {
    constructor(address beneficiary) VestingWallet(beneficiary, 0, 0) {}
}

/// Passes on every coin it is sent, with no call data, to one fixed address.
contract TestCoinForwarder {
    address payable private immutable to;

    constructor(address payable to_) {
        to = to_;
    }

    receive() external payable {
        (bool ok, ) = to.call{value: msg.value}("");
        require(ok, "forward failed");
    }
}

/// Takes the caller's tokens (as approved) and passes them on: a payment made through a contract.
contract TestTokenForwarder {
    function forward(IERC20 token, address to, uint256 amount) external {
        require(token.transferFrom(msg.sender, address(this), amount), "take failed");
        require(token.transfer(to, amount), "pass failed");
    }
}
