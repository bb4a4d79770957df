// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

import {IERC20} from "@openzeppelin/contracts/token/ERC20/IERC20.sol";

/// A liquidity farm with the reading and claiming surface of the pools the earn screen offers:
/// positions and pending rewards are set by the test, a deposit of 0 pays the reward out.
contract TestFarm {
    struct UserInfo {
        uint256 amount;
        uint256 rewardDebt;
    }

    IERC20 public immutable lpToken;
    IERC20 public immutable rewardToken;
    mapping(uint256 => mapping(address => UserInfo)) public userInfo;
    mapping(uint256 => mapping(address => uint256)) private _pending;

    event Deposit(address indexed user, uint256 indexed pid, uint256 amount, uint256 reward);

    constructor(IERC20 lpToken_, IERC20 rewardToken_) {
        lpToken = lpToken_;
        rewardToken = rewardToken_;
    }

    function setPosition(uint256 pid, address user, uint256 amount, uint256 pending) external {
        userInfo[pid][user].amount = amount;
        _pending[pid][user] = pending;
    }

    function pendingCake(uint256 pid, address user) external view returns (uint256) {
        return _pending[pid][user];
    }

    function deposit(uint256 pid, uint256 amount) external {
        uint256 reward = _pending[pid][msg.sender];
        _pending[pid][msg.sender] = 0;
        if (amount > 0) {
            require(lpToken.transferFrom(msg.sender, address(this), amount), "lp transfer");
            userInfo[pid][msg.sender].amount += amount;
        }
        if (reward > 0) require(rewardToken.transfer(msg.sender, reward), "reward transfer");
        emit Deposit(msg.sender, pid, amount, reward);
    }
}
